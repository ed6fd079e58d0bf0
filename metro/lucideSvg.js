// Lucide draws its icons with these shapes only. Taken one by one, the rest of
// react-native-svg (text, images, gradients, filters, its XML reader) stays out of the phone's
// bundle; metro.config.js puts this in place of the package for lucide's drawing component.
module.exports = {
  Svg: require('react-native-svg/src/elements/Svg').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Ellipse: require('react-native-svg/src/elements/Ellipse').default,
  Line: require('react-native-svg/src/elements/Line').default,
  Polyline: require('react-native-svg/src/elements/Polyline').default,
  Polygon: require('react-native-svg/src/elements/Polygon').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
};
