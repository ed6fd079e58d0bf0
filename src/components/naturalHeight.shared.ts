import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** Props for a view that reports its own height to `onHeight` each time it is laid out. */
export interface NaturalHeightProps {
  ref?: RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
}

export type UseNaturalHeight = (onHeight: (height: number) => void) => NaturalHeightProps;
