/**
 * The web build's content security policy: scripts only from the page's own origin, pictures
 * and requests only to it and the service; no inline script runs, nor code built from strings.
 * blob: and data: are the picked and photographed pictures the upload reads back.
 * react-native-web and the font loader write their styles inline. The one worker is the app's
 * own service worker, which keeps its files for a start without a network.
 */
export function contentSecurityPolicy(serviceOrigin: string, { header = false } = {}): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${serviceOrigin} blob: data:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    `connect-src 'self' ${serviceOrigin} blob: data:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // Browsers read this one only from a header.
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}
