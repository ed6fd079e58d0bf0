// The gesture handler's older API makes its components (PanGestureHandler and the like) with
// createHandler. The app draws none of them: the detector's modules only read those files' lists
// of props. Phone builds put this in place of createHandler (metro.config.js).
module.exports = function createHandler({ name }) {
  return function OlderGestureHandler() {
    throw new Error(`${name} is not part of this build`);
  };
};
