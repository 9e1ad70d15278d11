/*
 * Shows the warehouse entries of one container as tables with three columns, which
 * `warehouseTables` derives from the record and `StatusTablesPage` draws.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { warehouseTables } from '../widgets/containerFacts';
import { StatusTablesPage } from './StatusTablesPage';

/** The container's warehouse entries: one table of entry dates, agents and locations per group. */
export function WarehouseEntriesPage({ container }: { readonly container: ContainerModel }) {
  const { t } = useTranslation();
  // Keeps the same array while the container is the same; a new one would run the logging effect
  // of `StatusTablesPage` on every draw.
  const tables = useMemo(() => warehouseTables(container), [container]);
  return (
    <StatusTablesPage
      title={container.container_carton ?? ''}
      headings={[
        t('container.warehouse.entry-date'),
        t('container.warehouse.agent'),
        t('container.warehouse.location'),
      ]}
      tables={tables}
      logName="Entrepot"
    />
  );
}
