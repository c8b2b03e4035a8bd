import { translate } from '../i18n';

/**
 * A tab screen's header title from a translation key. `show` sets it when its text differs
 * from the one set last, so calling it after every update follows a language change.
 */
export class HeaderTitle {
  private shown = '';

  constructor(private readonly key: string) {}

  show(navigation: { setOptions: (options: { title: string }) => void }): void {
    const title = translate(this.key);
    if (title === this.shown) return;
    this.shown = title;
    navigation.setOptions({ title });
  }
}
