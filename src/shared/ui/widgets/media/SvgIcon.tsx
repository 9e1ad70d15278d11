import type { CSSProperties } from 'react';
import { iconA11y } from './iconA11y';
import styles from './SvgIcon.module.css';

interface SvgIconProps {
  /** Path of the vector asset, relative to the page ("assets/icons/whatsapp.svg"). */
  src: string;
  /** Number = points, text = any CSS length. */
  width: number | string;
  height: number | string;
  /** Tint; absent follows the surrounding text colour. */
  color?: string;
  label?: string;
}

/** A vector asset tinted in one colour: its shape masks a plain fill, so the file stays separate. */
export function SvgIcon({ src, width, height, color, label }: SvgIconProps) {
  const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
  const style: CSSProperties = {
    width,
    height,
    backgroundColor: color ?? 'currentColor',
    mask,
    WebkitMask: mask,
  };
  return <span className={styles.icon} style={style} {...iconA11y(label)} />;
}
