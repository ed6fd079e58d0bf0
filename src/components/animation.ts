import { Platform } from 'react-native';

// react-native-web has no native animated module and warns when asked for one.
export const nativeDriver = Platform.OS !== 'web';
