/** The element ids that tie a tab to its panel, from one prefix per tab bar (a `useId()`). */
export function tabIds(prefix: string, index: number): { readonly tab: string; readonly panel: string } {
  return { tab: `${prefix}-tab-${index}`, panel: `${prefix}-panel-${index}` };
}
