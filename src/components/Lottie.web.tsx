import type LottieView from 'lottie-react-native';
import { lazy, Suspense, type ComponentProps } from 'react';

// The web player weighs more than the whole sign-in screen: it comes in its own chunk, and
// the view shows its background until the animation can play.
const Player = lazy(() => import('./lottiePlayer.web'));

export function Lottie(props: ComponentProps<typeof LottieView>) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  );
}
