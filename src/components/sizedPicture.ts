import { PixelRatio } from 'react-native';

/**
 * A picture's address asking for the width it is shown at, in device pixels: the media site
 * draws pictures at the width asked for, and a server that does not scale ignores the query.
 * An empty address stays empty (no picture).
 */
export function sizedPicture(uri: string, shownWidth: number, ratio = PixelRatio.get()): string {
  if (uri === '' || !/^https?:/i.test(uri)) return uri;
  const width = Math.ceil(shownWidth * Math.max(1, ratio));
  const hash = uri.indexOf('#');
  const [base, fragment] = hash < 0 ? [uri, ''] : [uri.slice(0, hash), uri.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}w=${width}${fragment}`;
}
