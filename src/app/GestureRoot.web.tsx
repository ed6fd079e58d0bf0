import { View, type ViewProps } from 'react-native';

// On web the gesture handlers need no root view (it only feeds a check made off web), and
// importing the package's root would put all of it into the start-up bundle: the camera
// screen, the only user of gestures, brings it in its own chunk.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
