/**
 * Encoded replies kept while what they show is unchanged: every entry was made at one `version` of
 * the data, and a new version empties the cache. At most `budgetBytes` of replies are kept; the least
 * recently used go first, so a client cannot grow it without end.
 */
export interface ReplyCache {
  get(key: string): Buffer | undefined;
  set(key: string, reply: Buffer): void;
  /**
   * The kept reply, or the one `build` makes, kept only when the data did not change while it was
   * built: another process may commit at any moment, and a reply read before its commit must not be
   * kept under the version after it.
   */
  reply(key: string, build: () => Buffer): Buffer;
}

/** `looked` is told of each reply asked: kept (a hit) or built (a miss). */
export function createReplyCache(
  version: () => number | string,
  budgetBytes: number,
  looked: (hit: boolean) => void = () => undefined,
): ReplyCache {
  const replies = new Map<string, Buffer>();
  let madeAt = version();
  let bytes = 0;
  const current = (): Map<string, Buffer> => {
    const now = version();
    if (now !== madeAt) {
      replies.clear();
      bytes = 0;
      madeAt = now;
    }
    return replies;
  };
  const cache: ReplyCache = {
    get(key) {
      const entries = current();
      const reply = entries.get(key);
      if (reply === undefined) return undefined;
      // Re-inserted so the map's order is the order of last use.
      entries.delete(key);
      entries.set(key, reply);
      return reply;
    },
    set(key, reply) {
      if (reply.length > budgetBytes) return;
      const entries = current();
      const previous = entries.get(key);
      if (previous !== undefined) bytes -= previous.length;
      entries.delete(key);
      entries.set(key, reply);
      bytes += reply.length;
      for (const [oldest, old] of entries) {
        if (bytes <= budgetBytes) break;
        entries.delete(oldest);
        bytes -= old.length;
      }
    },
    reply(key, build) {
      const kept = cache.get(key);
      looked(kept !== undefined);
      if (kept !== undefined) return kept;
      const builtAt = version();
      const built = build();
      if (version() === builtAt) cache.set(key, built);
      return built;
    },
  };
  return cache;
}

/** Keeps nothing: every reply is built afresh (to measure building them). */
export const noReplyCache: ReplyCache = {
  get: () => undefined,
  set: () => undefined,
  reply: (_key, build) => build(),
};
