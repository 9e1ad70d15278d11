import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '../../theming/AppColors';
import styles from './ModelBotton.module.css';
import { useInkRipple } from './useInkRipple';

interface ModelBottonProps {
  onTap: () => void;
  /** Path of a vector image in the icon assets. */
  iconAsset?: string;
  /** A drawn icon instead of a picture (a glyph that takes the theme's colours). */
  icon?: ReactNode;
  label: string;
  /** Base of the icon's round backdrop, shown at 10 %. */
  color?: string;
  /** The choice in force (the language of the app), told to screen readers. */
  current?: boolean;
}

/** A choice row: an icon on a pale round backdrop, then its label. */
export function ModelBotton({
  onTap,
  iconAsset,
  icon,
  label,
  color = AppColors.textDark,
  current = false,
}: ModelBottonProps) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.row}
      aria-current={current || undefined}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <span className={styles.backdrop} style={{ background: withOpacity(color, 0.1) }}>
        {icon ?? <img src={iconAsset} alt="" className={styles.icon} />}
      </span>
      <span className={styles.label}>{label}</span>
      {ink}
    </button>
  );
}
