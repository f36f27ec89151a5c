import type { Person } from '../../store/records';
import { NotBuiltYet } from '../NotBuiltYet';

export interface LogSheetProps {
  person: Person;
  onDone(): void;
}

export function LogSheet(_props: LogSheetProps) {
  return <NotBuiltYet what="Logging a contact" />;
}
