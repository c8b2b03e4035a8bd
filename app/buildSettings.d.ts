export interface BuildSettings {
  baseUrl: string;
  wsUrl: string;
  serverKey: string;
  /** Shared password of accounts created through QQ sign-in (six digits). */
  qqLinkedPassword: string;
  /** Address of the QQ sign-in provider's authorisation page. */
  qqAuthorizeUrl: string;
  operatorPhone: string;
  operatorEmail: string;
  release: boolean;
}

export const DEFAULT_SERVER_KEY: string;

/** Throws when a setting is malformed, or when a release build would talk in the clear. */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings;
