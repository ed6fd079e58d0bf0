import type { ViewProps } from 'react-native';

/** A view that reports a two-finger pinch. */
export interface PinchAreaProps extends ViewProps {
  /** Called while two fingers are down, with their distance over the distance they began at. */
  onPinch: (scale: number) => void;
}

/** A view that reports a horizontal drag. */
export interface DragAreaProps extends ViewProps {
  /** Called with the drag's horizontal distance since it began. */
  onDrag: (translationX: number) => void;
}
