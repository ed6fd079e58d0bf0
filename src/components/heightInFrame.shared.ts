import type { RefObject } from 'react';
import type { Animated, View } from 'react-native';

/** A ref for the view whose height `height` animates, or none where nothing more is needed. */
export type UseHeightInFrame = (height: Animated.Value) => RefObject<View | null> | undefined;
