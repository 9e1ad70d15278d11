import type { ReactNode } from 'react';
import styles from './CustomIconButton.module.css';
import { useInkRipple } from './useInkRipple';

interface CustomIconButtonProps {
  icon: ReactNode;
  onTap: () => void;
  /** Fill of the circle; absent leaves it clear. */
  color?: string;
  /** Width of the rim in points. */
  borderWidth?: number;
  /** Accessible name: what the button does. */
  label: string;
}

/** A round outlined button around an icon. */
export function CustomIconButton({ icon, onTap, color, borderWidth = 1, label }: CustomIconButtonProps) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: color ?? 'transparent', borderWidth }}
      aria-label={label}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      {icon}
      {ink}
    </button>
  );
}
