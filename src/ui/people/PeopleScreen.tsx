import { NotBuiltYet } from '../NotBuiltYet';

export interface PeopleScreenProps {
  onOpenPerson(personId: string): void;
  onOpenImport(): void;
}

export function PeopleScreen(_props: PeopleScreenProps) {
  return <NotBuiltYet what="The People list" />;
}
