import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Calls `refetch` each time the screen comes into view, the first time included. The latest
 * `refetch` is kept in a ref so that a new function identity never counts as a focus.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const latest = useRef(refetch);
  useLayoutEffect(() => {
    latest.current = refetch;
  });
  useFocusEffect(
    useCallback(() => {
      // The query keeps its own failure; nothing may surface as an unhandled rejection.
      Promise.resolve(latest.current()).catch(() => undefined);
    }, []),
  );
}
