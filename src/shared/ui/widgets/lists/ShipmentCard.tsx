import type { ReactNode } from 'react';
import styles from './ShipmentCard.module.css';

/**
 * The frame of every shipment card (containers, deliveries, deposit slips, packing lists,
 * remainders): as wide as the screen less 20, rounded, a navy header band, then its lines.
 */
export function ShipmentCard({
  header,
  label,
  mark,
  children,
}: {
  /** The text of the header band. */
  readonly header: string | null;
  /** Accessible name of the card. */
  readonly label: string;
  /** At the end of the header band: what moved since the card was last seen (`FeedMark`). */
  readonly mark?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <article className={styles.card} aria-label={label}>
      <div className={styles.header}>
        <span className={styles.headerText}>{header ?? ''}</span>
        {mark}
      </div>
      <div className={styles.body}>{children}</div>
    </article>
  );
}

/**
 * A label above its value, paired for screen readers as a term and its description; a missing value is
 * left blank.
 */
export function CardField({
  label,
  value,
  end = false,
}: {
  readonly label: string;
  readonly value: ReactNode;
  /** Aligned to the card's right edge. */
  readonly end?: boolean;
}) {
  return (
    <dl className={styles.field} data-end={end || undefined}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value ?? ''}</dd>
    </dl>
  );
}

/** Columns sharing the card's width equally, one per child. */
export function CardColumns({ children }: { readonly children: ReactNode }) {
  return <div className={styles.columns}>{children}</div>;
}

/** One column of `CardColumns`. */
export function CardColumn({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}

/** A centred line of the card, such as its date. */
export function CardLine({
  children,
  bold = false,
}: {
  readonly children: ReactNode;
  readonly bold?: boolean;
}) {
  return (
    <p className={styles.line} data-bold={bold || undefined}>
      {children}
    </p>
  );
}

/** Text pieces joined as the cards show them, a missing piece left blank (never "null"). */
export const joined = (...pieces: readonly (string | number | null)[]): string =>
  pieces.map((piece) => (piece === null ? '' : String(piece))).join('');
