import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player would otherwise fetch its WASM renderer from a CDN: serve the copy bundled
// with the app, so the web build never runs code from a third party.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets only through require
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

export { default } from 'lottie-react-native';
