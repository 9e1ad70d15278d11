import { useId, type ReactNode } from 'react';
import { h, w } from '../../theming/units';
import { ActivityIndicator } from './ActivityIndicator';
import styles from './AppButton.module.css';
import { useInkRipple } from './useInkRipple';

interface AppButtonProps {
  /** What the button shows; plain text gets the button's white 16-point medium style. */
  label: ReactNode;
  onPressed?: (() => void) | null;
  /** Background colour. */
  color: string;
  isLoading: boolean;
  /** Width in width-scaled points; absent spans the parent. */
  width?: number;
}

/** The main action button. While loading it keeps its size, ignores taps and shows a spinner. */
export function AppButton({ label, onPressed, color, isLoading, width }: AppButtonProps) {
  const labelId = useId();
  const tappable = !isLoading && onPressed != null;
  const { onPointerDown, ink } = useInkRipple(tappable);
  return (
    <div className={styles.stack} style={{ width: width === undefined ? '100%' : w(width), height: h(50) }}>
      <button
        type="button"
        className={styles.button}
        style={{ background: color }}
        disabled={!tappable}
        aria-busy={isLoading}
        onClick={tappable ? onPressed : undefined}
        onPointerDown={onPointerDown}
      >
        <span id={labelId} className={styles.label} style={{ opacity: isLoading ? 0 : 1 }}>
          {label}
        </span>
        {ink}
      </button>
      {isLoading && (
        <span className={styles.spinner}>
          <ActivityIndicator radius={16} labelledBy={labelId} />
        </span>
      )}
    </div>
  );
}
