import type { FieldValue } from './contract/common';

/**
 * Request fields in the caller's order. A field given without a value (undefined or null) is
 * left out of the request, as the service expects of an absent optional field.
 */
export type Fields = Readonly<Record<string, FieldValue | null | undefined>>;

/** A value as it travels: numbers in shortest decimal form, flags as true/false, lists joined by ",". */
export function fieldText(value: FieldValue): string {
  if (Array.isArray(value)) return value.map((item) => String(item)).join(',');
  return String(value);
}

/** The fields that travel, in order, each value turned into its text. */
function presentFields(fields: Fields): [string, string][] {
  const present: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) present.push([name, fieldText(value)]);
  }
  return present;
}

/** The form-encoded body: name=value pairs, both URI-component encoded, joined by "&". */
export function encodeForm(fields: Fields, serverKey: string): string {
  return [...presentFields(fields), ['server_key', serverKey]]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
