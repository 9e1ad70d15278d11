// English grouping, no decimals; Intl rounds halves away from zero ("halfExpand") by default.
// signDisplay 'negative' keeps a fraction that rounds to zero from showing as "-0".
const francs = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/** "1,234,567 FCFA", "-2,500 FCFA". */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`formatMoney: not a finite amount: ${amount}`);
  return `${francs.format(amount)} FCFA`;
}
