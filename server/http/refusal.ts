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
