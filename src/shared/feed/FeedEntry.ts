import type { JsonObject } from '../data/json';

/** The lists whose changes the feed follows, by the name the feed gives them. */
export type FeedListName = 'containers' | 'deliveries' | 'deposits' | 'packlists' | 'restes' | 'payments';

export const FEED_LIST_NAMES: readonly FeedListName[] = [
  'containers',
  'deliveries',
  'deposits',
  'packlists',
  'restes',
  'payments',
];

/** One piece of an entry's line: a text as the back end gave it, a translation key, or an amount in francs. */
export type FeedPiece = { readonly text: string } | { readonly key: string } | { readonly money: number };

/** What a card shows for an entry it was not yet seen with. */
export type FeedMarkKind = 'updated' | 'new';

/** One thing that moved, found by comparing a reply with the records kept before it. */
export interface FeedEntry {
  /** The list, the record and the change with its new value: the same change is never entered twice. */
  readonly id: string;
  readonly list: FeedListName;
  /** The record's own key (`container_id`, `payment_id`, …). */
  readonly recordKey: string;
  readonly mark: FeedMarkKind;
  /** What moved, in pieces joined by " · " in the interface language. */
  readonly line: readonly FeedPiece[];
  /** When the reply that showed it came, in milliseconds since the epoch. */
  readonly at: number;
  /** Counted by the bell until the notifications screen is opened. */
  readonly seen: boolean;
  /** Marked on the record's card until the card has been on screen. */
  readonly cardSeen: boolean;
}

/** One change of a record both replies hold: what changed (with its new value) and how it reads. */
export interface FeedChange {
  readonly what: string;
  readonly line: readonly FeedPiece[];
}

/** How one list's records are compared: each list's configuration gives its own. */
export interface FeedRules {
  readonly list: FeedListName;
  /** The member holding the record's key. */
  readonly key: string;
  /** The line of a record that is new. */
  added(record: JsonObject): readonly FeedPiece[];
  /** The changes between a record as kept and as received. None by default. */
  changes?(kept: JsonObject, received: JsonObject): readonly FeedChange[];
}

/** A value as text: how the lists' members compare whatever type the reply gave them. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const isPiece = (value: unknown): value is FeedPiece => {
  if (typeof value !== 'object' || value === null) return false;
  const piece = value as Record<string, unknown>;
  return typeof piece.text === 'string' || typeof piece.key === 'string' || Number.isFinite(piece.money);
};

/** Whether a decoded value has the form of an entry; anything else is dropped on reading. */
export function isFeedEntry(value: unknown): value is FeedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    FEED_LIST_NAMES.includes(entry.list as FeedListName) &&
    typeof entry.recordKey === 'string' &&
    (entry.mark === 'updated' || entry.mark === 'new') &&
    Array.isArray(entry.line) &&
    entry.line.every(isPiece) &&
    Number.isFinite(entry.at) &&
    typeof entry.seen === 'boolean' &&
    typeof entry.cardSeen === 'boolean'
  );
}
