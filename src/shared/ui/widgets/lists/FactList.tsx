import styles from './FactList.module.css';

/** One fact of a record as a page lists it: its label and its value, both already in words. */
export interface Fact {
  readonly label: string;
  readonly value: string;
}

/**
 * Facts as a description list, each label at the start of its row and its value at the end; large
 * text moves a value under its label, still at the row's end, in whole words. Nothing is drawn for no
 * facts.
 */
export function FactList({ facts, label }: { readonly facts: readonly Fact[]; readonly label: string }) {
  if (facts.length === 0) return null;
  return (
    <dl className={styles.facts} aria-label={label}>
      {facts.map(({ label: name, value }) => (
        <div key={name} className={styles.fact}>
          <dt className={styles.label}>{name}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
