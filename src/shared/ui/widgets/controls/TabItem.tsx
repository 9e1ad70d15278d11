import { AppColors } from '../../theming/AppColors';
import { MaterialIcon } from '../media/MaterialIcon';
import styles from './TabItem.module.css';

interface TabItemProps {
  /** The item's own position in the bar. */
  readonly index: number;
  /** The page's current index when drawn. */
  readonly currentIndex: number;
  /** The glyph's SVG text (a Material icon imported with `?raw`). */
  readonly icon: string;
  /** The translated label. */
  readonly label: string;
}

/** One item of the bottom bar: the selected one shows its icon alone, raised; the others icon and label. */
export function TabItem({ index, currentIndex, icon, label }: TabItemProps) {
  const selected = index === currentIndex;
  return (
    <span className={styles.item}>
      {/* Hidden: the tab itself carries the label as its name, selected or not. */}
      <MaterialIcon svg={icon} size={25} color={selected ? AppColors.emphasis : AppColors.white} />
      {!selected && <span className={styles.label}>{label}</span>}
    </span>
  );
}
