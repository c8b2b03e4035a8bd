/** 11 digits beginning with 13x, 145, 147, 15x or 18x (x not 4). */
const PHONE_NUMBER = /^(?:13\d|14[57]|15\d|18[0-35-9])\d{8}$/;
const USERNAME_CHARACTERS = /^[A-Za-z0-9]*$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text);
}

/** The send-code button only asks for 11 characters once the ends are trimmed. */
export function canSendCodeTo(phone: string): boolean {
  return phone.trim().length === 11;
}

export interface PasswordFields {
  password: string;
  confirmation: string;
  phone: string;
  code: string;
}

export interface RegistrationFields extends PasswordFields {
  username: string;
  sharecode: string;
}

/** The notice of the first check that the fields of a password reset fail, if any. */
export function resetNotice(fields: PasswordFields): string | undefined {
  if (!fields.password || !fields.confirmation) return '请输入密码！';
  if (fields.password !== fields.confirmation) return '请输入2次密码不一致！';
  if (!isPhoneNumber(fields.phone)) return '请输入正确手机号！';
  if (!fields.code) return '请输入验证码！';
  return undefined;
}

/** The notice of the first check that the fields of a registration fail, if any. */
export function registrationNotice(fields: RegistrationFields): string | undefined {
  const { username } = fields;
  if (!username) return '请输入用户名！';
  if (!USERNAME_CHARACTERS.test(username)) return '用户名有非法字符！';
  if (username.length < 6 || username.length > 32) return '用户名长度为6-32位！';
  const notice = resetNotice(fields);
  if (notice) return notice;
  if (!fields.sharecode) return '请输入推荐码！';
  return undefined;
}
