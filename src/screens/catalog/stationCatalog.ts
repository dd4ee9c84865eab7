/** No selection passes all; a numeric `categoria` matches the category id read as a number. */
export function passesCategory(categoria: unknown, selectCatg: string | null): boolean {
  if (selectCatg === null) return true;
  if (typeof categoria === 'number') return Number(selectCatg) === categoria;
  return categoria === selectCatg;
}

/** The entries that pass the selection, in the delivered order; no selection keeps the list. */
export const filterByCategory = <T>(
  entries: T[],
  selectCatg: string | null,
  categoryOf: (entry: T) => unknown,
): T[] =>
  selectCatg === null ? entries : entries.filter((e) => passesCategory(categoryOf(e), selectCatg));

/** The selection after a tap on a category tile: the tile chosen, or none when it was chosen. */
export const nextCategory = (selectCatg: string | null, tapped: string): string | null =>
  selectCatg === tapped ? null : tapped;
