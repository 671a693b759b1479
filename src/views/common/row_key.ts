/**
 * The key of a list row: its place and its record's id. The same record may come twice (on two pages),
 * and a record may have no id; the place tells such rows apart.
 */
export function rowKey(item: { readonly id?: string | number | null | undefined }, index: number): string {
  return `${index}:${item.id ?? ''}`;
}
