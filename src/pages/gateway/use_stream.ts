import { useEffect, useState } from 'react';

import type { ValueStream } from '../../utils/stream_utils';

/** What a view knows of a stream: nothing yet, a value, an error; and whether it ended. */
export interface StreamSnapshot<T> {
  has: boolean;
  value: T | undefined;
  error: unknown;
  failed: boolean;
  done: boolean;
}

/** Follows `open()`'s stream while mounted (a replaying stream hands its latest value at once). */
export function useStream<T>(open: () => ValueStream<T>, key: unknown = null): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>({
    has: false,
    value: undefined,
    error: undefined,
    failed: false,
    done: false,
  });
  useEffect(() => {
    const sub = open().listen((value) => setSnapshot((s) => ({ ...s, has: true, value, failed: false })), {
      onError: (error) => setSnapshot((s) => ({ ...s, error, failed: true })),
      onDone: () => setSnapshot((s) => ({ ...s, done: true })),
    });
    return () => sub.cancel();
    // The stream is opened once per key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return snapshot;
}
