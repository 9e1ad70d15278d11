/** The demo photos committed under server/photos/ (made by server/scripts/makePhotos.ts). */
export const demoPhotos = {
  containers: Array.from({ length: 8 }, (_, i) => `container-${i + 1}.jpg`),
  parcels: Array.from({ length: 6 }, (_, i) => `parcel-${i + 1}.jpg`),
  slips: Array.from({ length: 4 }, (_, i) => `slip-${i + 1}.jpg`),
} as const;

/** The stored form of a photo: a path below the server's address. */
export const photoPath = (file: string): string => `/photos/${file}`;
