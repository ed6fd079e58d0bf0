// What the app takes from the gesture handler (the root view, the detector and the gesture
// builders), from the package's own modules: its index would also bring the drawer, swipeable
// rows, buttons, touchables and wrapped components into the phone's bundle. metro.config.js puts
// this in place of the package for the app's own imports; a test checks it covers them.
require('react-native-gesture-handler/src/init').initialize();

module.exports = {
  GestureHandlerRootView:
    require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  GestureDetector: require('react-native-gesture-handler/src/handlers/gestures/GestureDetector')
    .GestureDetector,
  Gesture: require('react-native-gesture-handler/src/handlers/gestures/gestureObjects')
    .GestureObjects,
};
