/** A plain action: a record with the type and a payload. */
export interface PlainAction<P = unknown> {
  type: string;
  payload?: P;
}
