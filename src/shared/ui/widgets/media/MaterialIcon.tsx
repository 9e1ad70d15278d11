import { iconA11y } from './iconA11y';
import styles from './MaterialIcon.module.css';

interface MaterialIconProps {
  /** The glyph's SVG text, imported with `?raw` from `@material-design-icons/svg/<variant>/<name>.svg`. */
  svg: string;
  /** Number = points, text = any CSS length. */
  size?: number | string;
  /** Tint; absent follows the surrounding text colour. */
  color?: string;
  label?: string;
}

/** A Material Design glyph, sized and tinted like text. */
export function MaterialIcon({ svg, size = 24, color, label }: MaterialIconProps) {
  return (
    <span
      className={styles.icon}
      style={{ width: size, height: size, color }}
      {...iconA11y(label)}
      // The SVG text comes from the icon package at build time, never from outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
