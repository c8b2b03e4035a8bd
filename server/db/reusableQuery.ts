import type { CompiledQuery, Compilable, DialectAdapter } from 'kysely';
import { LRUCache } from 'lru-cache';

import type { Db } from './database';

/** A value a query may be built with: a number, a text, or a list of numbers for `in`. */
type Argument = number | string | readonly number[];

/** Shapes kept per query: list lengths beyond the common ones are built again when they recur. */
const SHAPES_KEPT = 64;

/** Where a parameter of the compiled SQL comes from: an argument, or one item of a list one. */
class Slot {
  constructor(
    readonly argument: number,
    readonly item?: number,
  ) {}
}

/**
 * A query built and compiled once for each back end and each length of its list arguments; a
 * call only binds its own values to that SQL, which the SQLite side keeps prepared.
 *
 * `build` sees stand-ins for its arguments, never their values: it must build the same query
 * whatever they are (no branching on them, no arithmetic with them). Queries that differ get
 * a reusable query each.
 */
export function reusableQuery<A extends Argument[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<DialectAdapter, LRUCache<string, CompiledQuery<R>>>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let shapes = compiled.get(adapter);
    if (!shapes) {
      shapes = new LRUCache({ max: SHAPES_KEPT });
      compiled.set(adapter, shapes);
    }
    const shape = args.map((arg) => (Array.isArray(arg) ? arg.length : '')).join(',');
    let query = shapes.get(shape);
    if (!query) {
      const standIns = args.map((arg, index) =>
        Array.isArray(arg) ? arg.map((_, item) => new Slot(index, item)) : new Slot(index),
      );
      query = build(db, ...(standIns as unknown as A)).compile();
      shapes.set(shape, query);
    }
    const parameters = query.parameters.map((parameter) => {
      if (!(parameter instanceof Slot)) return parameter;
      const value = args[parameter.argument];
      return parameter.item === undefined ? value : (value as readonly number[])[parameter.item];
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
