/*
 * Checks how parseConfig turns the three build variables into addresses: what it derives, which
 * defaults fill the gaps and which values it refuses. Each case passes its own object, but
 * importing ./config also parses process.env once, so a refused value there would fail the file
 * before its first case.
 */
import { parseConfig } from './config';

describe('parseConfig', () => {
  it('derives the endpoint, the photo root and the privacy page', () => {
    // The trailing slashes are dropped while parsing, so the endpoint's double slash comes from
    // its template, not from this input.
    const config = parseConfig({
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://gestao.acme.com.br/',
      EXPO_PUBLIC_WEB_SYSTEM_URL: 'https://web.acme.com.br/',
      EXPO_PUBLIC_APP_INSTALL_URL: 'https://acme.com.br/app',
    });
    // appVersion comes from version.json and changes with it.
    expect(config).toEqual({
      serviceOrigin: 'https://gestao.acme.com.br',
      serviceEndpoint: 'https://gestao.acme.com.br//api/ws.0.0.1.php',
      serviceRootUrl: 'https://gestao.acme.com.br/',
      webSystemUrl: 'https://web.acme.com.br',
      privacyUrl: 'https://web.acme.com.br/privacy',
      appInstallUrl: 'https://acme.com.br/app',
      appVersion: '2.0.5',
    });
  });

  it('falls back to example.com placeholders when nothing is set', () => {
    const config = parseConfig({});
    expect(config.serviceEndpoint).toBe('https://gestao.example.com//api/ws.0.0.1.php');
    expect(config.privacyUrl).toMatch(/^https:\/\/[^/]*example\.com\/privacy$/);
  });

  it.each(['http://localhost:8787', 'http://127.0.0.1:8787', 'http://[::1]:8787'])(
    'allows http for the loopback host %s',
    (origin) => {
      expect(parseConfig({ EXPO_PUBLIC_SERVICE_ORIGIN: origin }).serviceEndpoint).toBe(
        `${origin}//api/ws.0.0.1.php`,
      );
    },
  );

  // The whole host is compared, so 127.0.0.1.evil.com does not pass as 127.0.0.1.
  it.each([
    ['http://gestao.acme.com.br', /EXPO_PUBLIC_SERVICE_ORIGIN must use https/],
    ['http://127.0.0.1.evil.com', /EXPO_PUBLIC_SERVICE_ORIGIN must use https/],
    ['ftp://gestao.acme.com.br', /EXPO_PUBLIC_SERVICE_ORIGIN is not a valid/],
    ['gestao.acme.com.br', /EXPO_PUBLIC_SERVICE_ORIGIN is not a valid/],
    ['https://gestao.acme.com.br/api', /EXPO_PUBLIC_SERVICE_ORIGIN must be a scheme and host only/],
  ])('refuses the origin %s', (origin, message) => {
    expect(() => parseConfig({ EXPO_PUBLIC_SERVICE_ORIGIN: origin })).toThrow(message);
  });

  it('refuses a web system address over plain http', () => {
    expect(() => parseConfig({ EXPO_PUBLIC_WEB_SYSTEM_URL: 'http://web.acme.com.br' })).toThrow(
      /EXPO_PUBLIC_WEB_SYSTEM_URL must use https/,
    );
  });
});
