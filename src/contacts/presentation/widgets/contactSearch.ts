/** The numbers that contain the search text, ignoring case, in list order; all of them for no search. */
export function contactsToDisplay(contacts: readonly string[], search: string): readonly string[] {
  if (search === '') return contacts;
  const wanted = search.toLowerCase();
  return contacts.filter((contact) => contact.toLowerCase().includes(wanted));
}

/** Looks a text up in the interface language, its placeholders filled in. */
export type Translate = (key: string, values: Readonly<Record<string, string>>) => string;

/**
 * The heading over a search's matches (at least one): the count on two digits at least, then the
 * quoted search, as "03 numéros trouvées pour" reads in French.
 */
export function matchesHeading(count: number, search: string, t: Translate): string {
  const number = count < 10 ? String(count).padStart(2, '0') : String(count);
  return t(count >= 2 ? 'contact.matches' : 'contact.matches-one', { number, search });
}
