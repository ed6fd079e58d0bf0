import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { InteractionManager, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '@/components/Toast';
import { UpdateNotice } from '@/components/UpdateNotice';
import { useAppFontsSettled } from '@/components/appFonts';
import { watchForAppUpdate } from '@/stores/appUpdate';
import { registerBackgroundSend } from '@/stores/backgroundSend';
import { wireOutboxAtSignIn } from '@/stores/outboxWiring';
import { hideSplash, keepSplashVisible } from '@/services/splashScreen';

import { documentTitle } from './documentTitle';
import { GestureRoot } from './GestureRoot';
import { QueryCacheRoot } from './QueryCacheRoot';
import { Routes } from './routes/Routes';

keepSplashVisible();
wireOutboxAtSignIn();
registerBackgroundSend();
watchForAppUpdate();
// react-native-web runs the work put off "until after interactions", the lists' drawing of the
// rows scrolled towards among it, when the browser calls it back idle: Chromium can hold that
// back for good, and a list scrolled to its last drawn row then stays there. With a deadline it
// runs on a timer instead, 10 ms of it at a time.
if (Platform.OS === 'web') InteractionManager.setDeadline(10);

export default function App() {
  const fontsSettled = useAppFontsSettled();

  useEffect(() => {
    // A font that fails to load falls back to the system font rather than a stuck splash.
    if (fontsSettled) hideSplash();
  });

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <QueryCacheRoot>
          <NavigationContainer documentTitle={documentTitle}>
            <StatusBar style="dark" />
            <ToastProvider position="bottom">
              <Routes />
              <UpdateNotice />
            </ToastProvider>
          </NavigationContainer>
        </QueryCacheRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
