import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import type { RouteValue } from '../../../shared/ui/routing/routes';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { sp } from '../../../shared/ui/theming/units';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import styles from './MenuItem.module.css';

/** The glyph of an entry's icon, in its colour; every menu icon is 23 points. */
export interface MenuIcon {
  readonly svg: string;
  readonly color: string;
}

/** One menu entry: a route to open, or an action to run. */
export type MenuItem = {
  readonly title: string;
  readonly icon: MenuIcon;
  readonly showArrow: boolean;
} & (
  | { readonly isRoute: true; readonly destination: RouteValue }
  | { readonly isRoute: false; readonly action?: () => void }
);

/** A menu row: the icon, the title and, when the entry has one, a forward arrow at the end. */
export function MenuRow({ item, onTap }: { readonly item: MenuItem; readonly onTap: () => void }) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button type="button" className={styles.row} onClick={onTap} onPointerDown={onPointerDown}>
      <span className={styles.leading}>
        <MaterialIcon svg={item.icon.svg} size={23} color={item.icon.color} />
      </span>
      <span className={styles.title}>{item.title}</span>
      {item.showArrow && <MaterialIcon svg={arrowForwardIos} size={sp(15)} color={AppColors.textGrey} />}
      {ink}
    </button>
  );
}
