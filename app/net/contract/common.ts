/**
 * What the client relies on from the service, written once and used by both the app and the
 * reference service in server/. Every endpoint's request fields and answer fields live in the
 * files beside this one; every realtime frame in realtime.ts.
 */

/** Ids travel as JSON numbers; the client keeps them as numbers throughout. */
export type Id = number;

/** Every answer of the HTTP API. `api_status` 200 means success; anything else is a refusal. */
export interface ApiReply {
  api_status: number;
  errors?: { error_code?: number; error_text?: string };
  message?: string;
}

/** A request field's value before form encoding. */
export type FieldValue = string | number | boolean | ReadonlyArray<string | number>;
