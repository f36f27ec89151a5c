import type { AgendaItem } from '../agenda/agendaItem';
import type { Person } from '../store/records';

/** Which sheet is open and what it is given. */
export type SheetRequest =
  | { kind: 'versions' }
  | { kind: 'choose' }
  | { kind: 'person'; person?: Person }
  | { kind: 'date' }
  | { kind: 'import' }
  | { kind: 'note'; person: Person; itemKind?: string; itemTitle?: string; itemDate?: Date }
  | { kind: 'log'; person: Person };

/** What the shell does for the rest of the app; connected once the shell is mounted. */
export interface ShellHandlers {
  openSheet(request: SheetRequest): void;
  openPerson(personId: string): void;
  /** Closes the top sheet, else the person page, by going back in history. */
  goBack(): void;
}

let handlers: ShellHandlers | null = null;

export function connectShell(h: ShellHandlers | null): void {
  handlers = h;
}

// Calls made before the shell is connected are ignored, as the shell has nothing to show them on.
export function openSheet(request: SheetRequest): void {
  handlers?.openSheet(request);
}

export function openPerson(personId: string): void {
  handlers?.openPerson(personId);
}

export function openNoteSheet(person: Person, item?: AgendaItem): void {
  handlers?.openSheet(
    item
      ? { kind: 'note', person, itemKind: item.kind, itemTitle: item.title, itemDate: item.date }
      : { kind: 'note', person },
  );
}

export function openLogSheet(person: Person): void {
  handlers?.openSheet({ kind: 'log', person });
}

export function goBack(): void {
  handlers?.goBack();
}
