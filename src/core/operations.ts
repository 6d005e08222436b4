// Back ends are built from operation tables: for each family of the Backend
// interface, one table per back end maps every operation to a function of the
// back end's context. The compiler checks that a table holds every operation
// of its family with the family's arguments and result.

/** The table of one family of operations over a back end's context `C`. */
export type OperationTable<Ops, C> = {
  [K in keyof Ops]: Ops[K] extends (...args: infer A) => infer R ? (ctx: C, ...args: A) => R : never;
};

/**
 * Puts every operation of the table on the class's prototype, each calling
 * its table entry with the context of the instance.
 */
export function installOperations<Self extends object, C, Ops>(
  target: { prototype: Self },
  contextOf: (self: Self) => C,
  table: OperationTable<Ops, C>,
): void {
  const entries = table as Record<string, (ctx: C, ...args: unknown[]) => unknown>;
  for (const name of Object.keys(entries)) {
    const run = entries[name];
    Object.defineProperty(target.prototype, name, {
      value: function (this: Self, ...args: unknown[]) {
        return run(contextOf(this), ...args);
      },
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}

/** An operation whose reply is read by `read` (the family's record reader). */
export function decoding<C, A extends unknown[], T>(
  read: (value: unknown) => T,
  run: (ctx: C, ...args: A) => Promise<unknown>,
): (ctx: C, ...args: A) => Promise<T> {
  return async (ctx, ...args) => read(await run(ctx, ...args));
}

/** An operation whose reply is a list, each element read by `read`. */
export function decodingList<C, A extends unknown[], T>(
  read: (value: unknown) => T,
  run: (ctx: C, ...args: A) => Promise<unknown>,
): (ctx: C, ...args: A) => Promise<T[]> {
  return async (ctx, ...args) => {
    const reply = await run(ctx, ...args);
    return Array.isArray(reply) ? reply.map(read) : [];
  };
}

/**
 * An operation of the demo back end, whose records are built on the device in
 * the family's shape and handed out as built (decoding them again would
 * change what callers and the package hash see).
 */
export function built<T>() {
  return <C, A extends unknown[]>(run: (ctx: C, ...args: A) => Promise<unknown>) =>
    run as (ctx: C, ...args: A) => Promise<T>;
}
