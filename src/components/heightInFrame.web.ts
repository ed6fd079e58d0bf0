import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseHeightInFrame } from './heightInFrame.shared';

/*
 * On the web an animated view takes each step through a React render that runs after the
 * frame the step was computed in, so it is drawn a frame late. The step is also written onto
 * the element at once; the render then writes the same value.
 */
export const useHeightInFrame: UseHeightInFrame = (height) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const id = height.addListener(({ value }) => {
      const node = ref.current as unknown as HTMLElement | null;
      if (node) node.style.height = `${value}px`;
    });
    return () => height.removeListener(id);
  }, [height]);
  return ref;
};
