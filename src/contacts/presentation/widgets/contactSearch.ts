/** The numbers that contain the search text, ignoring case, in list order; all of them for no search. */
export function contactsToDisplay(contacts: readonly string[], search: string): readonly string[] {
  if (search === '') return contacts;
  const wanted = search.toLowerCase();
  return contacts.filter((contact) => contact.toLowerCase().includes(wanted));
}

/** The heading over a search's matches (at least one): "03 numéros trouvées pour" and the quoted search. */
export function matchesHeading(count: number, search: string): string {
  const shown = count < 10 ? String(count).padStart(2, '0') : String(count);
  const plural = count >= 2 ? 's' : '';
  return `${shown} numéro${plural} trouvée${plural} pour "${search}"`;
}
