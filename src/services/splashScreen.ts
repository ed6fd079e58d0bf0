import * as SplashScreen from 'expo-splash-screen';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or unsupported: there is nothing to keep up.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Hiding twice is harmless.
  });
}
