/*
 * Runs the web hook against a plain object in place of a DOM element, checking that height steps
 * reach its style only while mounted.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useHeightInFrame } from './heightInFrame.web';

/** The element the ref would point at in the browser: only its inline style matters here. */
function attachElement(ref: ReturnType<typeof useHeightInFrame>) {
  const element = { style: { height: '' } };
  (ref as { current: unknown }).current = element;
  return element;
}

describe('an animated height on the web', () => {
  it('is written onto the element at each step, before any render of the view', () => {
    const height = new Animated.Value(0);
    const { result } = renderHook(() => useHeightInFrame(height));
    const element = attachElement(result.current);

    // Listeners run synchronously inside setValue, so the style can be read straight away.
    height.setValue(42.5);
    expect(element.style.height).toBe('42.5px');
    height.setValue(360);
    expect(element.style.height).toBe('360px');
  });

  it('stops writing once the view is gone', () => {
    const height = new Animated.Value(0);
    const { result, unmount } = renderHook(() => useHeightInFrame(height));
    const element = attachElement(result.current);

    // The ref was filled by hand and still holds the element, so only the listener's removal can
    // stop the write.
    unmount();
    height.setValue(80);

    expect(element.style.height).toBe('');
  });
});
