import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { DragAreaProps, PinchAreaProps } from './gestureAreas.shared';

/** Updates arrive only while the pinch is active: its start and end events are not used. */
export function PinchArea({ onPinch, ...view }: PinchAreaProps) {
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onUpdate((event) => onPinch(event.scale))
        .withTestId('camera-pinch'),
    [onPinch],
  );
  return (
    <GestureDetector gesture={pinch}>
      <View collapsable={false} {...view} />
    </GestureDetector>
  );
}

export function DragArea({ onDrag, ...view }: DragAreaProps) {
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .onUpdate((event) => onDrag(event.translationX))
        .withTestId('zoom-drag'),
    [onDrag],
  );
  return (
    <GestureDetector gesture={drag}>
      <View collapsable={false} {...view} />
    </GestureDetector>
  );
}
