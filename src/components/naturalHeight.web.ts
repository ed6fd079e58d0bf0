import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseNaturalHeight } from './naturalHeight.shared';

/**
 * Also read at each commit: the layout report comes from a resize observer after the next
 * frame's layout, and its update is drawn a frame later still, so a card would wait two frames
 * before it starts to open.
 */
export const useNaturalHeight: UseNaturalHeight = (onHeight) => {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) onHeight(node.offsetHeight);
  });
  return { ref, onLayout: (event) => onHeight(event.nativeEvent.layout.height) };
};
