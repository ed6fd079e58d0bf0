/*
 * Reports a view's height from its layout events alone, without a ref.
 */
import type { UseNaturalHeight } from './naturalHeight.shared';

export const useNaturalHeight: UseNaturalHeight = (onHeight) => ({
  onLayout: (event) => onHeight(event.nativeEvent.layout.height),
});
