import { act } from '@testing-library/react-native';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { ScreenMutation } from '@/services/mutations';

interface Callbacks<Variables> {
  onSuccess?: (variables: Variables) => void;
  onError?: (variables: Variables) => void;
}

interface Run<Variables> {
  variables: Variables;
  callbacks: RefObject<Callbacks<Variables>>;
  settle: () => void;
  settled: boolean;
}

/**
 * A stand-in for one mutation accessor of `@/services/mutations`: `use` takes the screen's
 * callbacks like the real accessor, runs are recorded and end only when the test says so,
 * each with the callbacks of the component that started it.
 *
 *   const mockFinish = fakeMutation<Id>(); // jest.mock factories may name only mock… variables
 *   jest.mock('@/services/mutations', () => ({ useFinishReport: (c) => mockFinish.use(c) }));
 *   mockFinish.succeed(); // the oldest open run
 */
export function fakeMutation<Variables>() {
  const runs: Run<Variables>[] = [];

  function use(callbacks: Callbacks<Variables> = {}): ScreenMutation<Variables> {
    const latest = useRef(callbacks);
    useLayoutEffect(() => {
      latest.current = callbacks;
    });
    const [open, setOpen] = useState(0);
    const mutate = useCallback((variables: Variables) => {
      runs.push({
        variables,
        callbacks: latest,
        settle: () => setOpen((n) => n - 1),
        settled: false,
      });
      setOpen((n) => n + 1);
    }, []);
    return { mutate, isPending: open > 0 };
  }

  function end(outcome: (callbacks: Callbacks<Variables>, variables: Variables) => void) {
    const run = runs.find((candidate) => !candidate.settled);
    if (!run) throw new Error('No run of this mutation is open');
    run.settled = true;
    act(() => {
      outcome(run.callbacks.current, run.variables);
      run.settle();
    });
  }

  return {
    use,
    /** The variables of every run, oldest first. */
    get variables() {
      return runs.map((run) => run.variables);
    },
    succeed: () => end((callbacks, variables) => callbacks.onSuccess?.(variables)),
    fail: () => end((callbacks, variables) => callbacks.onError?.(variables)),
    reset: () => {
      runs.length = 0;
    },
  };
}
