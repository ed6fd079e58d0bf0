import { StyleSheet, View } from 'react-native';

import loadingAnimation from '@/assets/animations/loading.json';
import { colors } from './colors';
import { Lottie } from './Lottie';

/** The loading view's backdrop alone: what the app shows while it first checks a stored sign-in. */
export function ScreenFrame() {
  return <View style={styles.container} testID="screen-frame" />;
}

/** Full-area loading view. Each showing mounts a new player, so it plays once from the start. */
export function ScreenLoading() {
  return (
    <View style={styles.container} testID="screen-loading">
      <Lottie
        source={loadingAnimation}
        autoPlay
        loop={false}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        webStyle={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.primary },
  web: { width: '100%', height: '100%' },
});
