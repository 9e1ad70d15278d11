/** A storage that keeps its values in a map, or refuses every call. */
export function memoryStorage(initial: Record<string, string> = {}, refuse = false): Storage {
  const values = new Map(Object.entries(initial));
  const check = () => {
    if (refuse) throw new DOMException('denied', 'SecurityError');
  };
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => (check(), values.get(key) ?? null),
    setItem: (key, value) => (check(), void values.set(key, value)),
    removeItem: (key) => void values.delete(key),
  };
}
