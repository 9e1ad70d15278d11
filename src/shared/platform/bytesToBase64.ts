/** Bytes as base64 text, the form the native file plugin writes. */
export function bytesToBase64(bytes: Uint8Array): string {
  // In slices, so a large picture does not overflow the argument list of fromCharCode.
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
