/**
 * Encoded replies kept while what they show is unchanged: every entry was made at one `version` of
 * the data, and a new version empties the cache. At most `budgetBytes` of replies are kept; the least
 * recently used go first, so a client cannot grow it without end.
 */
export interface ReplyCache {
  get(key: string): Buffer | undefined;
  set(key: string, reply: Buffer): void;
}

export function createReplyCache(version: () => number, budgetBytes: number): ReplyCache {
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
  return {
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
  };
}

/** Keeps nothing: every reply is built afresh (to measure building them). */
export const noReplyCache: ReplyCache = { get: () => undefined, set: () => undefined };
