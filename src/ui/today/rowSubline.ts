import type { AgendaItem } from '../../agenda/agendaItem';
import { whenLabel } from '../../agenda/buildAgenda';
import { daysSinceContact, lastContactWording, type ContactEvidence } from '../../agenda/contactHistory';
import { firstWord } from '../../store/firstWord';
import { cadenceLabel, circleOf } from '../../store/records';

/** Compact event and parked rows start their sub-line with a link that moves the date. */
export function hasDateLink(item: AgendaItem, compact: boolean): boolean {
  return compact && (item.kind === 'event' || item.kind === 'parked');
}

/**
 * The parts of a row's sub-line, joined by " · " on screen. The date link of a compact event or
 * parked row is not among them: it is drawn before them.
 */
export function rowSublineParts(
  item: AgendaItem,
  compact: boolean,
  evidence: readonly ContactEvidence[],
  now: Date,
): string[] {
  const parts: string[] = [];
  const { person } = item;
  if (compact && !hasDateLink(item, compact)) parts.push(whenLabel(item));
  if (person && item.kind !== 'check-in') {
    const first = firstWord(person.name).toLowerCase();
    if (!item.title.toLowerCase().includes(first)) parts.push(person.name);
  }
  if (person) parts.push(circleOf(person.circle).label);
  if (person && item.kind === 'check-in') {
    parts.push(lastContactWording(daysSinceContact(person, evidence, now)));
    if (compact) parts.push(cadenceLabel(person.cadenceDays).toLowerCase());
  }
  return parts;
}

// Every item belongs to the agenda of one state and day, shared by all who draw it, so an
// item's sub-line is worked out once, when its row is first drawn, and not on every drawing.
const fullParts = new WeakMap<AgendaItem, readonly string[]>();
const compactParts = new WeakMap<AgendaItem, readonly string[]>();

/** `rowSublineParts` of an item of the shared agenda, kept with the item. */
export function sharedSublineParts(
  item: AgendaItem,
  compact: boolean,
  evidence: readonly ContactEvidence[],
  now: Date,
): readonly string[] {
  const cache = compact ? compactParts : fullParts;
  let parts = cache.get(item);
  if (parts === undefined) {
    parts = rowSublineParts(item, compact, evidence, now);
    cache.set(item, parts);
  }
  return parts;
}
