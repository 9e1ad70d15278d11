/** The photo addresses of a record's "--"-joined list, in order; none when the record has no list. */
export const photoAddresses = (joinedAddresses: string | null): readonly string[] =>
  joinedAddresses === null ? [] : joinedAddresses.split('--');

/** A card's gallery shows as many thumbnails as it has photos, but at most `most`. */
export const thumbnailsUpTo = (photos: readonly unknown[], most: number): number =>
  Math.min(photos.length, most);
