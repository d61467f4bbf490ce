// The stock table's inline styles, built once for each language (or value) and shared by every
// row: a re-sort hands a row's elements another item, and React then leaves style objects it has
// seen before alone instead of comparing them declaration by declaration.

/** `build` run once for each key, its result kept. */
export function keptFor<K, V>(build: (key: K) => V): (key: K) => V {
  const held = new Map<K, V>();
  return (key) => {
    let v = held.get(key);
    if (v === undefined) {
      v = build(key);
      held.set(key, v);
    }
    return v;
  };
}
