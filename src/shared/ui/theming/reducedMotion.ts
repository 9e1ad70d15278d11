/** Whether the reader asked the system for less motion; read when a motion starts, so a change applies to the next. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
