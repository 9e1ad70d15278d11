/** The records of one list's last successful load, as kept on the device. */
export interface KeptList {
  /** The phone-number list the load was asked for (its "uid"): the records are shown for it only. */
  readonly numbers: string;
  /** When the load ended, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The list's elements as the reply gave them, decoded again the way a reply is. */
  readonly records: readonly unknown[];
  /** The page size the load asked for: fewer records than that were the whole list. */
  readonly asked?: number;
}

/**
 * The last-known lists, one entry per list, encrypted at rest like the session store. Operations run in
 * the order they are called, so a list written before a `clear` never outlives it.
 */
export interface LastKnownLists {
  read(list: string): Promise<KeptList | undefined>;
  write(list: string, kept: KeptList): Promise<void>;
  delete(list: string): Promise<void>;
  /** Removes every kept list (sign-out). */
  clear(): Promise<void>;
}

/** Whether a decoded value has the form of a kept list; anything else is treated as nothing kept. */
export function isKeptList(value: unknown): value is KeptList {
  if (typeof value !== 'object' || value === null) return false;
  const { numbers, savedAt, records } = value as Record<string, unknown>;
  return typeof numbers === 'string' && Number.isFinite(savedAt) && Array.isArray(records);
}

/** Keeps nothing: for repositories made without the device's store (tests of the requests alone). */
export const NO_LAST_KNOWN_LISTS: LastKnownLists = {
  read: async () => undefined,
  write: async () => {},
  delete: async () => {},
  clear: async () => {},
};
