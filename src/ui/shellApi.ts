import type { Person } from '../store/records';

/** Which sheet is open and what it is given. */
export type SheetRequest =
  | { kind: 'versions' }
  | { kind: 'choose' }
  | { kind: 'person'; person?: Person }
  | { kind: 'date' }
  | { kind: 'import' }
  | { kind: 'note'; person: Person; itemKind?: string; itemTitle?: string; itemDate?: Date }
  | { kind: 'log'; person: Person }
  | { kind: 'sync'; join?: string };
