/**
 * How a faked platform operation answers: as the real one would ("normal"),
 * by rejecting, by never settling, by resolving with nothing, or late: it does
 * its work when called but answers only when the test calls `releaseLate()`.
 */
export type FakeMode = 'normal' | 'reject' | 'hang' | 'nothing' | 'late';

export function createFakeControl<Op extends string>(name: string) {
  const modes = new Map<Op, FakeMode>();
  const calls: Array<{ op: Op; args: unknown[] }> = [];
  const late: Array<() => void> = [];

  return {
    /** Every call made since the last reset, in order. */
    calls,
    set(op: Op, mode: FakeMode) {
      modes.set(op, mode);
    },
    reset() {
      modes.clear();
      calls.length = 0;
      late.length = 0;
    },
    /** Delivers the answers held back by the "late" mode, oldest first. */
    releaseLate() {
      late.splice(0).forEach(deliver => deliver());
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
        case 'late': {
          const answer = normal();
          return new Promise<T>(resolve => late.push(() => resolve(answer)));
        }
        default:
          return normal();
      }
    },
  };
}
