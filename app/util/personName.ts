/** A person's name as the app shows it: the given name and the family name, run together. */
export function personName(person: {
  first_name?: string | null;
  last_name?: string | null;
}): string {
  return `${person.first_name ?? ''}${person.last_name ?? ''}`;
}
