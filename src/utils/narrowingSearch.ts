/**
 * A case-insensitive substring search over fixed rows that narrows from the searches before it:
 * a text holding the new search holds every search inside it, so typing on scans only the rows
 * kept so far, and erasing back finds the shorter search's rows already kept (the same list,
 * so a list drawn from it sees no change). Rows keep their order.
 */
export function narrowingSearch<T>(
  rows: readonly T[],
  textOf: (row: T) => string,
): (search: string) => readonly T[] {
  const texts = rows.map((row) => textOf(row).toLowerCase());
  // Each search holds the one before it; the first, the empty search, keeps every row.
  const trail: { search: string; kept: number[]; shown: readonly T[] }[] = [
    { search: '', kept: rows.map((_, index) => index), shown: rows },
  ];
  return (search) => {
    const wanted = search.toLowerCase();
    while (!wanted.includes(trail[trail.length - 1].search)) trail.pop();
    const last = trail[trail.length - 1];
    if (last.search === wanted) return last.shown;
    const kept = last.kept.filter((index) => texts[index].includes(wanted));
    const step = { search: wanted, kept, shown: kept.map((index) => rows[index]) };
    trail.push(step);
    return step.shown;
  };
}
