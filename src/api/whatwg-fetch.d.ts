// React Native's own fetch polyfill (a dependency of react-native), shipped without types.
declare module 'whatwg-fetch' {
  export const fetch: (input: string, init?: RequestInit) => Promise<Response>;
}
