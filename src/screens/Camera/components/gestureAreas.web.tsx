import { useMemo, useRef } from 'react';
import { PanResponder, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import type { DragAreaProps, PinchAreaProps } from './gestureAreas.shared';

/*
 * On web the camera's two gestures come from react-native-web's own touch handling: the
 * gesture handler and hammer.js would be some 50 kB of script for a pinch and a drag.
 */

// Without it a two-finger pinch also zooms the whole page, and a drag may pan or go back.
const noBrowserGestures = { touchAction: 'none' } as ViewStyle;

const fingerDistance = ({ nativeEvent: { touches } }: GestureResponderEvent) => {
  if (touches.length < 2) return null;
  const [first, second] = touches;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
};

export function PinchArea({ onPinch, style, ...view }: PinchAreaProps) {
  const start = useRef<number | null>(null);
  return (
    <View
      {...view}
      style={[style, noBrowserGestures]}
      onTouchStart={(event) => {
        start.current = fingerDistance(event);
      }}
      onTouchMove={(event) => {
        const distance = fingerDistance(event);
        if (distance === null) return;
        if (!start.current) start.current = distance;
        else onPinch(distance / start.current);
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
    />
  );
}

export function DragArea({ onDrag, style, ...view }: DragAreaProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, { dx }) => onDrag(dx),
      }),
    [onDrag],
  );
  return <View {...view} style={[style, noBrowserGestures]} {...responder.panHandlers} />;
}
