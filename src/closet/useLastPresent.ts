import { useRef } from 'react';

/** The value, or while it is absent the last one present: a closing dialog fades out with its texts. */
export function useLastPresent<T>(value: T | null | undefined): T | undefined {
  const last = useRef<T | undefined>(undefined);
  if (value !== null && value !== undefined) {
    last.current = value;
  }
  return last.current;
}
