import type { ExpoConfig } from 'expo/config';

import { appVersion } from './src/version.json';

const CAMERA_TEXT = 'O aplicativo usa a câmera para fotografar as respostas das ordens de serviço.';
const LOCATION_TEXT =
  'O aplicativo usa a sua localização enquanto está em uso para registrar onde cada resposta foi dada.';
const MOTION_TEXT =
  'O aplicativo usa o sensor de movimento para mostrar a orientação do celular na câmera.';
const PHOTOS_TEXT =
  'O aplicativo acessa suas fotos para anexar imagens às respostas das ordens de serviço.';
const SAVE_PHOTOS_TEXT =
  'O aplicativo salva na galeria as fotos tiradas para as ordens de serviço.';

const config: ExpoConfig = {
  name: 'OS Técnico',
  slug: 'os-tecnico',
  version: appVersion,
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'br.com.ostecnico.app',
    infoPlist: {
      // Only https leaves the phone; loopback stays open for the development bundler.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    },
  },
  android: {
    package: 'br.com.ostecnico.app',
    adaptiveIcon: {
      foregroundImage: './src/assets/adaptive-icon.png',
      backgroundColor: '#F57C00',
    },
    // Release builds target an SDK where cleartext traffic is off by default; only the
    // debug manifest of the dev client turns it on for the local bundler.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // The gallery is used for photos only.
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      // Added by React Native's template; the app draws no overlays and never vibrates.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Stored sign-in and answers waiting to be sent stay on the phone, out of backups.
    allowBackup: false,
  },
  web: {
    // The page's language, so that browsers read and spell-check it as Portuguese.
    lang: 'pt-BR',
    favicon: './src/assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-sensors', { motionPermission: MOTION_TEXT }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
    ],
    [
      'expo-media-library',
      { photosPermission: PHOTOS_TEXT, savePhotosPermission: SAVE_PHOTOS_TEXT },
    ],
    // No biometrics: no Face ID purpose text, and no backup rules with backups off.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      { image: './src/assets/splash-icon.png', backgroundColor: '#F57C00', imageWidth: 200 },
    ],
    'expo-font',
    'expo-asset',
    // Answers waiting on the phone go out while the app is closed (src/services/backgroundSend.ts).
    'expo-background-task',
  ],
};

export default config;
