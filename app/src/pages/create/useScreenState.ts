import { useEffect, useState } from 'react';

type Releasable = { dispose?: () => void };

/** A screen's companion state: made when the screen opens, released (`dispose`) when it closes. */
export function useScreenState<T extends object>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => () => (state as Releasable).dispose?.(), [state]);
  return state;
}
