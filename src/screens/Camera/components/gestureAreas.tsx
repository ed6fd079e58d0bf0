import { useMemo } from 'react';
import { View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import type { DragAreaProps, PinchAreaProps } from './gestureAreas.shared';

/** The detector needs a real native view under it: collapsing would leave nothing to attach to. */
function DetectorView({ gesture, ...view }: ViewProps & { gesture: GestureType }) {
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} {...view} />
    </GestureDetector>
  );
}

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
  return <DetectorView gesture={pinch} {...view} />;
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
  return <DetectorView gesture={drag} {...view} />;
}
