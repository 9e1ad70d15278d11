import { AppColors } from '../../theming/AppColors';
import styles from './ActivityIndicator.module.css';

const TICKS = 8;
// Opacity of each tick, the brightest leading the clockwise turn.
const ALPHAS = [47, 47, 47, 47, 72, 97, 122, 147];

interface ActivityIndicatorProps {
  /** Outer radius in points. */
  radius: number;
  /** Tick colour; light ticks suit a dark background. */
  color?: string;
  /** Id of the element whose text names what is busy. */
  labelledBy?: string;
}

/** A spinning ring of ticks, turning one tick at a time, once a second. */
export function ActivityIndicator({
  radius,
  color = AppColors.spinnerTick,
  labelledBy,
}: ActivityIndicatorProps) {
  const tickWidth = radius / 5;
  return (
    <svg
      role="progressbar"
      aria-labelledby={labelledBy}
      className={styles.indicator}
      width={radius * 2}
      height={radius * 2}
      viewBox={`${-radius} ${-radius} ${radius * 2} ${radius * 2}`}
    >
      {ALPHAS.map((alpha, i) => (
        <rect
          key={i}
          x={-tickWidth / 2}
          y={-radius}
          width={tickWidth}
          height={(radius * 2) / 3}
          rx={tickWidth / 2}
          fill={color}
          fillOpacity={alpha / 255}
          transform={`rotate(${(360 / TICKS) * i})`}
        />
      ))}
    </svg>
  );
}
