import type { AgendaItem } from '../agenda/agendaItem';
import type { NoteItem } from './noteSubline';

// A day of their own outranks a plain check-in: on someone's birthday the note is for the birthday.
const RANK: Record<AgendaItem['kind'], number> = { birthday: 0, special: 1, event: 2, parked: 3, 'check-in': 4 };

/**
 * The item a note is for when the sheet was opened without one (from the person page): the
 * person's nearest "now" item, their own day first among items of the same day. None when
 * nothing of theirs is due, so the note stays a plain check-in.
 */
export function noteItemFor(personId: string, now: readonly AgendaItem[]): NoteItem | undefined {
  let best: AgendaItem | undefined;
  for (const item of now) {
    if (item.person?.id !== personId) continue;
    if (
      best === undefined ||
      item.daysUntil < best.daysUntil ||
      (item.daysUntil === best.daysUntil && RANK[item.kind] < RANK[best.kind])
    ) {
      best = item;
    }
  }
  return best && { kind: best.kind, title: best.title, date: best.date };
}
