/**
 * How a faked platform operation answers: as the real one would ("normal"),
 * by rejecting, by never settling, or by resolving with nothing.
 */
export type FakeMode = 'normal' | 'reject' | 'hang' | 'nothing';

export function createFakeControl<Op extends string>(name: string) {
  const modes = new Map<Op, FakeMode>();
  const calls: Array<{ op: Op; args: unknown[] }> = [];

  return {
    /** Every call made since the last reset, in order. */
    calls,
    set(op: Op, mode: FakeMode) {
      modes.set(op, mode);
    },
    reset() {
      modes.clear();
      calls.length = 0;
    },
    async run<T>(op: Op, args: unknown[], normal: () => T, nothing: T): Promise<T> {
      calls.push({ op, args });
      switch (modes.get(op) ?? 'normal') {
        case 'reject':
          throw new Error(`${name}.${op} failed (fake)`);
        case 'hang':
          return new Promise<T>(() => {});
        case 'nothing':
          return nothing;
        default:
          return normal();
      }
    },
  };
}
