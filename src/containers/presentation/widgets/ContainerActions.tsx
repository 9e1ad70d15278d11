import localShipping from '@material-design-icons/svg/filled/local_shipping.svg?raw';
import warehouse from '@material-design-icons/svg/filled/warehouse.svg?raw';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { showsPackagedSlips, showsWarehouse, warehouseLocation } from './containerFacts';
import styles from './ContainerActions.module.css';

/** One action of a container: an icon of 35 points above its label. */
export function ContainerAction({
  icon,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button type="button" className={styles.action} onClick={onTap} onPointerDown={onPointerDown}>
      <MaterialIcon svg={icon} size={35} />
      <span className={styles.actionLabel}>{label}</span>
      {ink}
    </button>
  );
}

/** The detail pages of a container, which its screens give the actions to open. */
export interface ContainerDetailPages {
  packagedSlips(container: ContainerModel): ReactElement;
  warehouseEntries(container: ContainerModel): ReactElement;
}

/**
 * The actions line of a container: its two detail pages where it offers them (the packaged slips,
 * the warehouse entries of a container at the warehouse), then whatever the host adds.
 */
export function ContainerActions({
  container,
  pages,
  children,
}: {
  readonly container: ContainerModel;
  readonly pages: ContainerDetailPages;
  readonly children?: ReactNode;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <div className={styles.actions}>
      {showsPackagedSlips(container) && (
        <ContainerAction
          icon={localShipping}
          label={t('container.packaged-slips')}
          onTap={() => router.pushPage(pages.packagedSlips(container))}
        />
      )}
      {showsWarehouse(container) && (
        <ContainerAction
          icon={warehouse}
          label={warehouseLocation(container)}
          onTap={() => router.pushPage(pages.warehouseEntries(container))}
        />
      )}
      {children}
    </div>
  );
}
