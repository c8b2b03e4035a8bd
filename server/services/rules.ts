/** Input rules shared by several endpoints. */

/** Mainland mobile numbers: eleven digits starting 13–19. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** Account names: 6 to 32 ASCII letters and digits. */
export const USERNAME_RULE = /^[A-Za-z0-9]{6,32}$/;

export const EMAIL_RULE = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/;

export const PASSWORD_LIMITS = { min: 6, max: 128, raw: true } as const;

export const OPENID_RULE = /^[A-Za-z0-9_-]{1,64}$/;
