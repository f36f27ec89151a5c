import type { Person } from '../../store/records';
import { NotBuiltYet } from '../NotBuiltYet';

export interface PersonFormProps {
  /** The person to edit; absent for a new person. */
  person?: Person;
  /** Called when the form is done; with the new person's id when it created one. */
  onDone(createdPersonId?: string): void;
}

export function PersonForm(_props: PersonFormProps) {
  return <NotBuiltYet what="The person form" />;
}
