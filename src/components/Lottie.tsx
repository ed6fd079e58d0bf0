import LottieView from 'lottie-react-native';

/** The Lottie player; on web it is fetched on first use (Lottie.web.tsx). */
export const Lottie = LottieView;
