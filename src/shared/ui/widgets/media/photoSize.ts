const known = new Map<string, Promise<number | undefined>>();

/**
 * The byte size of the photo at `url`, from the Content-Length of a HEAD request; undefined when the
 * server does not say (or refuses). Asked once per address: a card scrolled back into view asks nothing.
 */
export function photoSize(url: string): Promise<number | undefined> {
  let size = known.get(url);
  if (!size) {
    size = fetch(url, { method: 'HEAD' }).then(
      (reply) => {
        const length = reply.ok ? Number(reply.headers.get('content-length') ?? NaN) : NaN;
        return Number.isSafeInteger(length) && length > 0 ? length : undefined;
      },
      () => {
        // Offline now, perhaps not on the next look.
        known.delete(url);
        return undefined;
      },
    );
    known.set(url, size);
  }
  return size;
}

/** A byte size as customers read it: whole kilobytes up to a megabyte, then megabytes to a tenth. */
export function sizeParts(bytes: number): { unit: 'ko' | 'mo'; value: number } {
  const kilobytes = Math.max(1, Math.ceil(bytes / 1024));
  if (kilobytes < 1024) return { unit: 'ko', value: kilobytes };
  return { unit: 'mo', value: Math.ceil((bytes / (1024 * 1024)) * 10) / 10 };
}
