/** A file name that stays one name inside its folder: no separators, no dot-only names. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^\w.\- ]+/g, '_').replace(/^[.\s]+/, '');
  return cleaned.length > 0 ? cleaned : 'file';
}
