import { useEffect } from 'react';
import { debugLog } from '../../../shared/debugLog';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { StatusTableWidget } from '../../../shared/ui/widgets/lists/StatusTableWidget';
import type { DetailTable } from '../widgets/containerFacts';
import styles from './StatusTablesPage.module.css';

interface StatusTablesPageProps {
  readonly title: string;
  readonly headings: readonly string[];
  readonly tables: readonly DetailTable[];
  /** Name of the page in the debug output. */
  readonly logName: string;
}

/** A pushed page of titled tables under an app bar; back returns to the list. */
export function StatusTablesPage({ title, headings, tables, logName }: StatusTablesPageProps) {
  const router = useRouter();
  // Not `useScreenSetUp`: the tables are logged again whenever they change, not once.
  useEffect(() => {
    debugLog(logName, JSON.stringify(tables.map((table) => table.rows)));
  }, [logName, tables]);

  return (
    <div className={styles.page}>
      <AppTopBar title={title} onBack={() => router.pop()} />
      <div className={styles.tables}>
        {tables.map((table, index) => (
          <StatusTableWidget key={index} title={table.title} headings={headings} rows={table.rows} />
        ))}
      </div>
    </div>
  );
}
