/** One item of a list to draw, with the React key that follows it wherever it moves in the list. */
export type Keyed<T> = { key: string; item: T };

/**
 * Pairs each item of a list drawn from the service's answers with a key made of its id, so an item keeps its key, and
 * what was drawn for it, when others come before it or go. Ids are only compared, never read. An id seen again gets
 * its count after it ("#2", "#3"), which keeps equal ones apart without making the place in the list the key; a
 * count cannot pass for an id, as no written-out id ends in one.
 */
export function keyed<T>(items: readonly T[], idOf: (item: T) => unknown): Keyed<T>[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = JSON.stringify(idOf(item)) ?? '';
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { key: count === 1 ? id : `${id}#${count}`, item };
  });
}
