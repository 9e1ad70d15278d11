import { iconA11y } from './iconA11y';

interface MdiIconProps {
  /** Path data of a 24 × 24 glyph from `@mdi/js` (brand marks such as `mdiFacebook`). */
  path: string;
  size?: number | string;
  color?: string;
  label?: string;
}

export function MdiIcon({ path, size = 24, color, label }: MdiIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'inline-block', flex: 'none', color }}
      {...iconA11y(label)}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
