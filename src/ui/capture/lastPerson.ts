import type { Person } from '../../store/records';

// Kept for the whole run of the app, outside the store and never persisted: the person of the
// previous save, for a sentence that says only him, her or them.
let lastPersonId: string | null = null;

export function rememberLastPerson(personId: string): void {
  lastPersonId = personId;
}

/**
 * The remembered person as they are now in `people`; a person removed since is forgotten, so
 * a later pronoun never names someone who no longer exists.
 */
export function lastPersonIn(people: readonly Person[]): Person | null {
  if (lastPersonId === null) return null;
  const person = people.find((p) => p.id === lastPersonId) ?? null;
  if (!person) lastPersonId = null;
  return person;
}
