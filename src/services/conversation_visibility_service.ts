/** The contacts whose conversations the list shows: contact-list order, no repeats, none excluded. */
export function visibleContactIds(
  excludedIds: readonly string[],
  contactIds: readonly string[],
): Set<string> {
  const excluded = new Set(excludedIds);
  return new Set(contactIds.filter((id) => !excluded.has(id)));
}
