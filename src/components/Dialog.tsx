import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';
import { ToastLayer } from './Toast';

export interface DialogProps {
  open: boolean;
  /** Called with false when the user asks to close (backdrop tap, system back). */
  onOpenChange: (open: boolean) => void;
  /** The dialog's name, read by screen readers as it opens (usually its title). */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A modal panel shown exactly while `open` is true; it never closes itself. */
export function Dialog({ open, onOpenChange, accessibilityLabel, children }: DialogProps) {
  const close = () => onOpenChange(false);
  // Lifted by a share of the height, not the width: a wide window would push it off the top.
  const lift = useWindowDimensions().height * LIFT;

  return (
    <Modal
      transparent
      animationType="fade"
      visible={open}
      onRequestClose={close}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      {/* iOS keeps a modal window under the keyboard: the panel moves up with it. */}
      <KeyboardAvoidingArea style={styles.root} onAccessibilityEscape={close}>
        {/* A sibling of the panel, not its parent, so taps on the panel never reach it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
        />
        <View style={[styles.panel, { marginBottom: lift }]}>{children}</View>
        {/* Toasts raised while the dialog is open show above it, not under its backdrop. */}
        {open && <ToastLayer />}
      </KeyboardAvoidingArea>
    </Modal>
  );
}

export interface DialogContentProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Lays the dialog's children out in a column with a fixed gap; it shrinks to the panel. */
export function DialogContent({ children, style }: DialogContentProps) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** Draws its children unchanged. */
export function DialogTrigger({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** How far above the middle the panel sits, as a share of the window's height. */
const LIFT = 0.06;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  panel: {
    width: '90%',
    // A line of text stays readable on a wide screen.
    maxWidth: 560,
    // With its lift, never taller than the window: a long content scrolls inside the panel.
    maxHeight: '88%',
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.35)',
  },
  content: {
    flexShrink: 1,
    gap: 16,
  },
});
