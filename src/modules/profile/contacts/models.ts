import type { PickedContact } from "../../../platform/contacts";

const SEPARATORS = /[,)( -]/g;

/**
 * Contacts of `all` (order kept) that match: a name or a part of it starting with the query, ignoring case, or a
 * number that,
 * without its separators, starts with the query exactly as typed. An empty query keeps them all.
 */
export function searchContacts(all: readonly PickedContact[], query: string): PickedContact[] {
  if (query === "") return [...all];
  const q = query.toLowerCase();
  return all.filter(
    (c) =>
      c.names.some((n) => {
        const name = n.toLowerCase();
        // the whole name, or one of its parts (first, last, …), starts with the query
        return name.startsWith(q) || name.split(/\s+/).some((part) => part.startsWith(q));
      }) || c.phones.some((p) => p.replace(SEPARATORS, "").startsWith(query)),
  );
}
