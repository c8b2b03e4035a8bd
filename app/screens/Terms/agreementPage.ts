const privacyPage: number = require('../../assets/pages/privacy.html');
const termsPage: number = require('../../assets/pages/terms.html');

/** The bundled page to show: the privacy agreement only for `privacy` = true, else the user agreement. */
export function agreementPage(privacy: unknown): number {
  return privacy === true ? privacyPage : termsPage;
}
