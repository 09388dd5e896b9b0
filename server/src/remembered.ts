/**
 * `judge` of a text, remembered for the first `max` distinct texts: replies and requests repeat a
 * handful of header values, and the rest are judged each time so the table stays small.
 */
export function remembered<T>(judge: (text: string) => T, max = 64): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) return known.get(text) as T;
    const value = judge(text);
    if (known.size < max) known.set(text, value);
    return value;
  };
}
