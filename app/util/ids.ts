import type { Id } from '../net/contract/common';

/** Ids compare as numbers: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') {
    return false;
  }
  const x = Number(a);
  return !Number.isNaN(x) && x === Number(b);
}

/** An id in the one type the app keeps (a number); NaN-free: undefined when it is not an id. */
export function toId(value: unknown): Id | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}
