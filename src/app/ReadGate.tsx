import type { UseQueryResult } from '@tanstack/react-query';
import React, { type ReactNode } from 'react';

import { readFailureOf, showsLastSeen } from '../api/readState';
import { LastSeenLine, LoadingState, ReadFailure } from '../ui';

type Props<T> = {
  read: UseQueryResult<T>;
  /** The screen's sentence for a failure the service did not word. */
  fallback: string;
  children: (data: T) => ReactNode;
};

/**
 * What a read shows before it has data (a loading state, or its failure with "Tentar de novo"),
 * then its data, under one quiet line while that data could not be brought up to date.
 */
export function ReadGate<T>({ read, fallback, children }: Props<T>) {
  if (read.data === undefined) {
    return read.isError ? <ReadFailure {...readFailureOf(read, fallback)} /> : <LoadingState />;
  }
  return (
    <>
      {showsLastSeen(read) ? <LastSeenLine /> : null}
      {children(read.data)}
    </>
  );
}
