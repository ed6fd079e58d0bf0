import { KeyboardAvoidingView, Platform, type ViewProps } from 'react-native';

/**
 * A view that gives up its lower part to the on-screen keyboard, so that what it holds stays in
 * sight. Only iOS needs it: Android resizes the window for the keyboard, the web has none.
 */
export function KeyboardAvoidingArea(props: ViewProps) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} {...props} />
  );
}
