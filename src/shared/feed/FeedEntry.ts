import { type ChangePiece, type ChangeRules, isListName, type ListName } from '../../../common/changeRules';

/** The lists whose changes the feed follows, by the name the feed gives them. */
export type FeedListName = ListName;

/** One piece of an entry's line: a text as the back end gave it, a translation key, or an amount in francs. */
export type FeedPiece = ChangePiece;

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

/** How one list's records are compared, written once for the feed and the company's change log. */
export type FeedRules = ChangeRules;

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
    isListName(entry.list) &&
    typeof entry.recordKey === 'string' &&
    (entry.mark === 'updated' || entry.mark === 'new') &&
    Array.isArray(entry.line) &&
    entry.line.every(isPiece) &&
    Number.isFinite(entry.at) &&
    typeof entry.seen === 'boolean' &&
    typeof entry.cardSeen === 'boolean'
  );
}
