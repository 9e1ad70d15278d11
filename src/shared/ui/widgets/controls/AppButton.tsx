import { useId, type ReactNode } from 'react';
import { h, sp, w } from '../../theming/units';
import { MaterialIcon } from '../media/MaterialIcon';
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
  /** A Material glyph's SVG text, drawn before the label at the label's scale. */
  icon?: string;
  /** `submit`: the button of its form, whose action (not `onPressed`) it runs, as Enter in a field does. */
  type?: 'button' | 'submit';
}

/**
 * The main action button. While loading it keeps its size, ignores taps and shows a spinner. It is
 * 50 height-scaled high, never under a 48-point target, and grows with a label that enlarged text
 * wraps, rather than clip it.
 */
export function AppButton({
  label,
  onPressed,
  color,
  isLoading,
  width,
  icon,
  type = 'button',
}: AppButtonProps) {
  const labelId = useId();
  const tappable = !isLoading && (onPressed != null || type === 'submit');
  const { onPointerDown, ink } = useInkRipple(tappable);
  return (
    <div className={styles.stack} style={{ width: width === undefined ? '100%' : w(width) }}>
      <button
        type={type}
        className={styles.button}
        style={{ background: color, minHeight: `max(48px, ${h(50)})` }}
        disabled={!tappable}
        aria-busy={isLoading}
        onClick={tappable ? (onPressed ?? undefined) : undefined}
        onPointerDown={onPointerDown}
      >
        <span id={labelId} className={styles.label} style={{ opacity: isLoading ? 0 : 1 }}>
          {icon !== undefined && <MaterialIcon svg={icon} size={sp(22)} />}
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
