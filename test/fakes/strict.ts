// Strict fakes: any call a test did not set up is recorded and fails the test (see test/setup.ts).

export const unexpectedCalls: string[] = [];

/** A service whose every method is unexpected. */
export function strictService<T extends object>(name: string, allowed: Partial<T> = {}): T {
  return new Proxy(allowed as T, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver);
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      return (...args: unknown[]) => {
        const call = `${name}.${String(prop)}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
        unexpectedCalls.push(call);
        throw new Error(`unexpected call: ${call}`);
      };
    },
  });
}
