import { useEffect, useRef, useState } from 'react';
import { Keyboard, LayoutAnimation, type LayoutAnimationConfig } from 'react-native';

/**
 * True while the on-screen keyboard is shown; both subscriptions end with the screen. With
 * `transition`, the layout change that follows each opening and closing animates: it is
 * configured before the state changes, as LayoutAnimation applies to the next layout only.
 */
export function useKeyboardListener(transition?: LayoutAnimationConfig): boolean {
  const [isKeyboardOpen, setIsKeyboardOpen] = useState(false);
  const open = useRef(false);

  useEffect(() => {
    const change = (next: boolean) => {
      if (open.current === next) return;
      open.current = next;
      if (transition) LayoutAnimation.configureNext(transition);
      setIsKeyboardOpen(next);
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => change(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => change(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [transition]);

  return isKeyboardOpen;
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
