/**
 * What the client relies on from the service, written once and used by both the app and the
 * reference service in server/. Every endpoint's request fields and answer fields live in the
 * files beside this one; every realtime frame in realtime.ts.
 *
 * Request field sets are object types whose keys are declared in the order the fields travel.
 * File parts of multipart requests are listed apart, in a `...Files` type per endpoint.
 */

/** Ids travel as JSON numbers; the client keeps them as numbers throughout. */
export type Id = number;

/** Unix time in seconds, as the service sends every time. */
export type UnixSeconds = number;

/** The service's flags travel as 0 or 1. */
export type Flag = 0 | 1;

/** Every answer of the HTTP API. `api_status` 200 means success; anything else is a refusal. */
export interface ApiReply {
  api_status: number;
  errors?: { error_code?: number; error_text?: string };
  message?: string;
}

/** A request field's value before form encoding. */
export type FieldValue = string | number | boolean | readonly (string | number)[];

/** The shape every request field set must fit (an absent optional field is not sent). */
export type RequestFields = Record<string, FieldValue | undefined>;

/** One file part of a multipart request: the local file, the declared media type and the name. */
export interface UploadFile {
  uri: string;
  type: string;
  name: string;
}

/** The record lists carry for a user (search results, members, block list, followers). */
export interface UserRecord {
  user_id: Id;
  username: string;
  first_name: string;
  last_name: string;
  avatar: string;
}
