import { text } from '../../service/documents';

/**
 * The pickers' filter: the items whose `na`, upper-cased, contains the upper-cased text
 * anywhere, in the order of the full list. An empty text keeps every item.
 */
export function filterByName<T extends { na: unknown }>(items: readonly T[], typed: string): T[] {
  if (typed === '') return [...items];
  const wanted = typed.toUpperCase();
  return items.filter((item) => text(item.na).toUpperCase().includes(wanted));
}
