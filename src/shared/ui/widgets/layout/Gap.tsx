import { h } from '../../theming/units';

/** Vertical space of `height` design points (height-scaled) in a column; it never shrinks. */
export function Gap({ height }: { readonly height: number }) {
  return <div style={{ height: h(height), flex: 'none' }} />;
}
