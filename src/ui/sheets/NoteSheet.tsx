import type { Person } from '../../store/records';
import { NotBuiltYet } from '../NotBuiltYet';

export interface NoteSheetProps {
  person: Person;
  itemKind?: string;
  itemTitle?: string;
  itemDate?: Date;
  onClose(): void;
}

export function NoteSheet(_props: NoteSheetProps) {
  return <NotBuiltYet what="Writing a note with suggested messages" />;
}
