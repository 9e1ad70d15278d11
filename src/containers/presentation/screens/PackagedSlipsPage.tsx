/*
 * Shows the receipts of one container as tables with two columns, which `receiptTables` derives
 * from the record and `StatusTablesPage` draws.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { receiptTables } from '../widgets/containerFacts';
import { StatusTablesPage } from './StatusTablesPage';

/** The container's packaged slips: one table of receipt dates and numbers per receipts group. */
export function PackagedSlipsPage({ container }: { readonly container: ContainerModel }) {
  const { t } = useTranslation();
  // `StatusTablesPage` logs whenever `tables` is a new array, so the memo keeps a plain redraw
  // from logging again.
  const tables = useMemo(() => receiptTables(container), [container]);
  return (
    <StatusTablesPage
      title={container.container_carton ?? ''}
      headings={[t('container.receipt.receipt-date'), t('container.receipt.receipt-number')]}
      tables={tables}
      logName="Bordereaux"
    />
  );
}
