/** A file's size as the commands print it: "191.2 MB" (of 1,024 × 1,024 bytes), "12.0 KB" below. */
export const sizeText = (bytes: number): string =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
