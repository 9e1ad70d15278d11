import styles from './StatusTableWidget.module.css';

interface StatusTableWidgetProps {
  readonly headings: readonly string[];
  /** One list of cell texts per row, one text per column. */
  readonly rows: readonly (readonly string[])[];
  readonly title: string;
}

/** A row fitted to the columns: missing cells are blank, extra cells are left out. */
export function fitRow(row: readonly string[], columns: number): readonly string[] {
  return Array.from({ length: columns }, (_, index) => row[index] ?? '');
}

/**
 * A titled table with a thin border around every cell, the headings in the first row. With large text
 * on a narrow phone the table grows wider than the screen: it alone then scrolls sideways, by finger or
 * from the keyboard (its region takes the focus and the arrow keys), under a title that stays in place.
 */
export function StatusTableWidget({ headings, rows, title }: StatusTableWidgetProps) {
  return (
    <section className={styles.widget}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.scroller} role="region" tabIndex={0} aria-label={title}>
        <table className={styles.table}>
          <thead>
            <tr>
              {headings.map((heading, index) => (
                <th key={index} scope="col">
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, rowIndex) => (
              <tr key={rowIndex}>
                {fitRow(row, headings.length).map((cell, index) => (
                  <td key={index}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
