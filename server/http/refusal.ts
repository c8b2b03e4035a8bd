/** A request the service turns down: answered with HTTP 200, `api_status` and `errors`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(text);
  }
}

/** A refusal as it crosses to another thread. */
export interface RefusalParts {
  status: number;
  text: string;
  extra: Record<string, unknown>;
}

export function refusalOf({ status, text, extra }: RefusalParts): Refusal {
  return new Refusal(status, text, extra);
}

/** The refusal of a request whose `server_key` is not this service's. */
export const SERVER_KEY_REFUSAL = 'server_key 无效';

export function refuse(status: number, text: string, extra?: Record<string, unknown>): never {
  throw new Refusal(status, text, extra);
}

export function refusalBody(refusal: Refusal): Record<string, unknown> {
  return {
    api_status: refusal.status,
    errors: { error_id: refusal.status, error_code: refusal.status, error_text: refusal.text },
    message: refusal.text,
    ...refusal.extra,
  };
}

export const Status = {
  bad: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  unavailable: 503,
} as const;

/** The body of an answered request. */
export function answerBody(answer: Record<string, unknown>): Record<string, unknown> {
  return { api_status: 200, ...answer };
}
