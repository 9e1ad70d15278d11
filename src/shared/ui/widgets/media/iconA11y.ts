/** Accessibility attributes of a picture: named when it carries meaning, hidden when decorative. */
export function iconA11y(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ role: 'img', 'aria-label': label } as const);
}
