/** The photo addresses of a record's "--"-joined list, in order; none when the record has no list. */
export const photoAddresses = (joinedAddresses: string | null): readonly string[] =>
  joinedAddresses === null ? [] : joinedAddresses.split('--');

/** A card's gallery shows as many thumbnails as it has photos, but at most `most`. */
export const thumbnailsUpTo = (photos: readonly unknown[], most: number): number =>
  Math.min(photos.length, most);

/** The thumbnail widths the back end makes; a back end that makes none ignores the width asked. */
export const THUMBNAIL_WIDTHS: readonly number[] = [160, 320, 640];

/**
 * The address of a photo drawn `cssWidth` pixels wide on a screen of `pixelRatio`: asked at the
 * smallest thumbnail width that covers the screen pixels, or whole when none does.
 */
export function thumbnailAddress(url: string, cssWidth: number, pixelRatio: number): string {
  const needed = Math.ceil(cssWidth * pixelRatio);
  const width = THUMBNAIL_WIDTHS.find((allowed) => allowed >= needed);
  if (url === '' || width === undefined) return url;
  const hashAt = url.indexOf('#');
  const [address, hash] = hashAt < 0 ? [url, ''] : [url.slice(0, hashAt), url.slice(hashAt)];
  return `${address}${address.includes('?') ? '&' : '?'}w=${width}${hash}`;
}
