/*
 * Checks that both back ends carry the same operations, and that `installOperations` turns a table
 * into working prototype methods. The first part lists the functions found on each class's
 * prototype and compares the names. The second installs a two-entry table on a small class and
 * calls it through separate instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDemoBackend } from './demo/local-demo-backend';
import { HttpBackend } from './http/http-backend';
import { installOperations, type OperationTable } from './operations';

function operationsOf(prototype: object): string[] {
  // Installed operations are not enumerable, so `Object.keys` would miss them. Reading the
  // descriptor's value also avoids running a getter.
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function')
    .sort();
}

describe('the back ends', () => {
  it('both carry every operation, the demo one its reset besides', () => {
    const http = operationsOf(HttpBackend.prototype);
    // Adding or removing an operation means changing this count.
    expect(http).toHaveLength(90);
    expect(operationsOf(LocalDemoBackend.prototype)).toEqual([...http, 'resetDemo'].sort());
  });
});

describe('installOperations', () => {
  interface Ops {
    greet(name: string): Promise<string>;
    touch(): void;
  }

  class Host {
    constructor(readonly ctx: { prefix: string; touched: number }) {}
  }

  const table: OperationTable<Ops, Host['ctx']> = {
    greet: async (ctx, name) => `${ctx.prefix} ${name}`,
    touch: (ctx) => {
      ctx.touched++;
    },
  };
  // Runs once for the class; instances made later find the methods through the prototype.
  installOperations(Host, (host) => host.ctx, table);

  it("calls each entry with the instance's own context and the arguments as given", async () => {
    const a = new Host({ prefix: 'Hello', touched: 0 }) as Host & Ops;
    const b = new Host({ prefix: 'Bye', touched: 0 }) as Host & Ops;
    expect(await a.greet('Ada')).toBe('Hello Ada');
    expect(await b.greet('Ada')).toBe('Bye Ada');
    b.touch();
    // Only the second context was touched, so the counts are 0 and 1.
    expect([a.ctx.touched, b.ctx.touched]).toEqual([0, 1]);
  });

  it('leaves the operations replaceable per instance, as test doubles do', async () => {
    const a = new Host({ prefix: 'Hello', touched: 0 }) as Host & Ops;
    const spy = vi.spyOn(a, 'greet').mockResolvedValue('stubbed');
    expect(await a.greet('x')).toBe('stubbed');
    expect(spy).toHaveBeenCalledWith('x');
    // The spy sits on the first instance alone, so a new one still reaches the table entry.
    expect(await (new Host({ prefix: 'Hi', touched: 0 }) as Host & Ops).greet('x')).toBe('Hi x');
  });
});
