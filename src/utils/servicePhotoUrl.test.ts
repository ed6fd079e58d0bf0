/*
 * Checks which option values become a photo address and which give null, then that characters able
 * to end a CSS `url("…")` never survive in the result. The root is passed in, so the app's
 * configuration plays no part in the expected values.
 */
import { servicePhotoUrl } from './servicePhotoUrl';

const ROOT = 'https://gestao.example.com/';

describe('the address of a photo the service keeps', () => {
  // Refusals past the empty value rest on the parsed origin: `//other.example/x.png` takes the
  // root's scheme but another host, and a different port or scheme also makes a different origin.
  it.each<[string, string, string | null]>([
    ['an uploaded photo', 'uploads/ab12.jpg', 'https://gestao.example.com/uploads/ab12.jpg'],
    ['a seeded photo', 'fotos/quadro.png', 'https://gestao.example.com/fotos/quadro.png'],
    ['a path from the root', '/fotos/a.png', 'https://gestao.example.com/fotos/a.png'],
    ['a name with blanks', 'fotos/foto 1.jpg', 'https://gestao.example.com/fotos/foto%201.jpg'],
    ['nothing', '', null],
    ['another host', 'https://other.example/x.png', null],
    ['another host without a scheme', '//other.example/x.png', null],
    ['another port', 'https://gestao.example.com:8443/x.png', null],
    ['plain http to the same host', 'http://gestao.example.com/x.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an embedded picture', 'data:image/png;base64,AAAA', null],
    ['an unreadable address', 'http://[::1', null],
  ])('%s', (_name, value, expected) => {
    expect(servicePhotoUrl(value, ROOT)).toBe(expected);
  });

  it.each([
    'fotos/a.png"), url("http://other.example/x.png',
    "fotos/a.png'), url('http://other.example/x.png",
    'fotos/a.png\n), url(http://other.example/x.png',
    'fotos/a.png\\"), url(http://other.example/x.png',
    'fotos/a.png?q=")%0a(#")',
  ])('keeps %p inside one style address', (value) => {
    const url = servicePhotoUrl(value, ROOT)!;
    expect(url.startsWith(ROOT)).toBe(true);
    // The URL parser encodes double quotes and blanks and drops line breaks; the function's own
    // replacement turns what is left, such as `(`, into `%28`.
    expect(url).not.toMatch(/["'()\\\s]/);
  });
});
