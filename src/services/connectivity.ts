import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import type { WireConnectivity } from './connectivity.shared';

export { isOnline, subscribeToConnectivity, useIsOnline } from './connectivity.shared';

let wired = false;

export const wireConnectivity: WireConnectivity = () => {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) =>
    // "Unknown" (null) counts as online: only a phone known to be offline holds its sends back.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
};
