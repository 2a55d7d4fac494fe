/** A platform signal a test drives: subscribers hear every `emit`, and the last value at once. */
export function createSignalFake<T>(initial: T | null) {
  const listeners = new Set<(value: T) => void>();
  let last = initial;
  return {
    get listenerCount() {
      return listeners.size;
    },
    subscribe(onChange: (value: T) => void) {
      listeners.add(onChange);
      if (last !== null) {
        onChange(last);
      }
      return () => {
        listeners.delete(onChange);
      };
    },
    emit(value: T) {
      last = value;
      listeners.forEach(listener => listener(value));
    },
    reset() {
      listeners.clear();
      last = initial;
    },
  };
}
