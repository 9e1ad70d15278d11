import styles from './ProgressRing.module.css';

interface ProgressRingProps {
  /** Diameter in points. */
  size?: number;
  strokeWidth?: number;
  /** Absent: the theme's primary colour. */
  color?: string;
  /** Accessible name of what is loading. */
  label?: string;
}

/** Material's indeterminate circular progress: an arc that grows, shrinks and turns. */
export function ProgressRing({ size = 36, strokeWidth = 4, color, label }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color: color ?? 'var(--color-primary)' }}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
