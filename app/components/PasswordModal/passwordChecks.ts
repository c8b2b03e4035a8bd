export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first reason the three fields cannot be sent, or undefined when they can. */
export function firstPasswordError({
  oldPassword,
  newPassword,
  confirmPassword,
}: PasswordFields): string | undefined {
  if (!oldPassword) return '旧密码输入不能为空！';
  if (!newPassword || !confirmPassword) return '新密码输入不能为空！';
  if (newPassword !== confirmPassword) return '输入的2次新密码不一致！';
  return undefined;
}
