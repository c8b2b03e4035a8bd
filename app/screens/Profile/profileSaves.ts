import type { UserData } from '../../net/contract/account';
import { personName } from '../../util/personName';

/** The part of the signed-in user's profile that the editor shows and changes. */
export type ProfileCopy = Partial<
  Pick<UserData, 'avatar' | 'first_name' | 'last_name' | 'gender' | 'email' | 'phone_number'>
> & { user_id?: UserData['user_id'] };

/** What the input box edits. */
export type InputKind = 'nickname' | 'email' | 'phone';

export const INPUT_TITLES: Record<InputKind, string> = {
  nickname: '输入昵称',
  email: '输入电子邮件',
  phone: '输入手机号码',
};

/** The text fields of a profile save: first name, gender, e-mail, phone number (null: not sent). */
export type TextFields = [
  first_name: string | null,
  gender: string | null,
  email: string | null,
  phone_number: string | null,
];

/**
 * A current value the record lacks is not sent: an empty one is not a value either (the service
 * takes no empty gender, so a user who never chose one could otherwise save nothing at all).
 */
function current(value: string | undefined): string | null {
  return value ? value : null;
}

/** The local change and the fields to send when the input box is confirmed with `text`. */
export function inputSave(
  kind: InputKind,
  text: string,
  profile: ProfileCopy,
): { local: ProfileCopy; fields: TextFields } {
  const firstName = current(profile.first_name);
  const gender = current(profile.gender);
  const email = current(profile.email);
  const phone = current(profile.phone_number);
  switch (kind) {
    case 'nickname':
      return { local: { first_name: text, last_name: '' }, fields: [text, gender, email, phone] };
    case 'email':
      return { local: { email: text }, fields: [firstName, gender, text, phone] };
    case 'phone':
      return { local: { phone_number: text }, fields: [firstName, gender, email, text] };
  }
}

/** What the input box of `kind` starts with: the value the row shows now. */
export function currentText(kind: InputKind, profile: ProfileCopy): string {
  switch (kind) {
    case 'nickname':
      return personName(profile);
    case 'email':
      return profile.email ?? '';
    case 'phone':
      return profile.phone_number ?? '';
  }
}

/** The values that a change to `local` replaces, to put back when the save fails. */
export function valuesBefore(profile: ProfileCopy, local: ProfileCopy): ProfileCopy {
  const before: ProfileCopy = {};
  for (const key of Object.keys(local) as (keyof ProfileCopy)[]) {
    (before as Record<string, unknown>)[key] = profile[key];
  }
  return before;
}
