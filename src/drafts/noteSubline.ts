import { whenLabel } from '../agenda/buildAgenda';
import { daysBetween } from '../store/dayKeys';
import { firstWord } from '../store/firstWord';

/** The agenda item a note is written for, as far as the note sheet shows it. */
export interface NoteItem {
  kind?: string | undefined;
  title?: string | undefined;
  date?: Date | undefined;
}

/**
 * The note sheet's line under its heading, "{what} · {when}": the item's own title, or a
 * check-in with the person's first word, and the item's day in lower case ("today" without one).
 */
export function noteSubline(name: string, item: NoteItem | undefined, now: Date): string {
  const first = firstWord(name);
  const kind = item?.kind;
  const title = item?.title;
  const what =
    kind === undefined || kind === 'check-in'
      ? `Check in with ${first}`
      : title !== undefined && title !== ''
        ? title
        : '';
  const date = item?.date;
  // no week marker is passed on, so the day is never called "this week"
  const when =
    !date || Number.isNaN(date.getTime())
      ? 'today'
      : whenLabel({ key: '', kind: 'event', date, daysUntil: daysBetween(now, date), title: '' }).toLowerCase();
  return `${what} · ${when}`;
}
