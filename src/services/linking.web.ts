import type { LinkingAdapter } from './linking.shared';

export const linking = {
  openUrl: async (url) => {
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // A browser has no settings page for a site; the permission lives in the address bar.
  openAppSettings: async () => undefined,
} satisfies LinkingAdapter;
