import { config } from '@/config';

// Left as they are by the URL parser, but they would end a CSS url("…") or a string in it.
const STYLE_BREAKERS = /['()\\]/g;
const percentEncoded = (character: string) =>
  `%${character.charCodeAt(0).toString(16).toUpperCase()}`;

/**
 * The address of a photo the service keeps, from an option's `value` (a path under the
 * service's root), or null when there is none: empty, unreadable or on another origin. The
 * address holds no quote, parenthesis, backslash or line break, since react-native-web puts
 * it into a style.
 */
export function servicePhotoUrl(
  value: string,
  root: string = config.serviceRootUrl,
): string | null {
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value, root);
  } catch {
    return null;
  }
  if (url.origin !== new URL(root).origin) return null;
  return url.href.replace(STYLE_BREAKERS, percentEncoded);
}
