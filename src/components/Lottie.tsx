import LottieView from 'lottie-react-native';

/** The Lottie player; the web draws the same files as SVG (Lottie.web.tsx). */
export const Lottie = LottieView;
