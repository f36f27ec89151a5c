import type { PersonDraft } from '../../capture/personSaves';
import { parseDay, toDayKey } from '../../store/dayKeys';
import { isRecord, readEvent, readList } from '../../store/readState';
import { CIRCLES, type ContactMethod, type DayKey, type PersonEvent } from '../../store/records';
import { NO_DATE_FIELDS, type DateFields } from './DatesEditor';
import type { ListChanges } from './draftMerge';

// What each sheet leaves behind, and the reader of it as it comes back from storage after a
// start: own members only, each checked for its type. A member that is wrong is left out or
// given the sheet's opening value, so what else was typed still comes back.

/** The person form as the user left it: the changed fields, the dates added and removed, the entries. */
export interface LeftForm {
  changed: Partial<PersonDraft>;
  events: ListChanges<PersonEvent>;
  dates: DateFields;
}

/** The check-in sheet as the user left it. */
export interface LeftLog {
  /** The day chosen; "" when what came back was not a day, and the sheet opens on today. */
  day: DayKey;
  pickerOpen: boolean;
  method: ContactMethod | null;
  note: string;
  events: ListChanges<PersonEvent>;
  dates: DateFields;
}

/** "Just a date" as the user left it. */
export interface LeftDate {
  label: string;
  day: string;
  personId: string;
}

const TEXT_FIELDS = [
  'name',
  'cadence',
  'customDays',
  'birthdayMonth',
  'birthdayDay',
  'birthdayYear',
  'specialLabel',
  'specialMonth',
  'specialDay',
  'lastContactAt',
  'phone',
  'notes',
] as const satisfies ReadonlyArray<keyof PersonDraft>;
const CIRCLE_IDS: readonly string[] = CIRCLES.map((c) => c.id);
const METHODS: readonly ContactMethod[] = ['call', 'text', 'in person'];

function member(raw: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(raw, key) ? raw[key] : undefined;
}

function textOf(raw: Record<string, unknown>, key: string): string {
  const value = member(raw, key);
  return typeof value === 'string' ? value : '';
}

function readDateFields(value: unknown): DateFields {
  if (!isRecord(value)) return NO_DATE_FIELDS;
  return {
    label: textOf(value, 'label'),
    day: textOf(value, 'day'),
    yearlyLabel: textOf(value, 'yearlyLabel'),
    yearlyDay: textOf(value, 'yearlyDay'),
  };
}

function readEventChanges(value: unknown): ListChanges<PersonEvent> {
  if (!isRecord(value)) return { added: [], removed: [] };
  const removed = member(value, 'removed');
  return {
    added: readList(member(value, 'added'), readEvent),
    removed: Array.isArray(removed) ? removed.filter((id): id is string => typeof id === 'string') : [],
  };
}

export function readLeftForm(kept: unknown): LeftForm | undefined {
  if (!isRecord(kept)) return undefined;
  const raw = member(kept, 'changed');
  const changed: Partial<PersonDraft> = {};
  if (isRecord(raw)) {
    for (const key of TEXT_FIELDS) {
      const value = member(raw, key);
      if (typeof value === 'string') changed[key] = value;
    }
    const circle = member(raw, 'circle');
    if (typeof circle === 'string' && CIRCLE_IDS.includes(circle)) changed.circle = circle as PersonDraft['circle'];
    const custom = member(raw, 'custom');
    if (typeof custom === 'boolean') changed.custom = custom;
  }
  return { changed, events: readEventChanges(member(kept, 'events')), dates: readDateFields(member(kept, 'dates')) };
}

export function readLeftLog(kept: unknown): LeftLog | undefined {
  if (!isRecord(kept)) return undefined;
  const day = textOf(kept, 'day');
  const parsed = parseDay(day);
  const method = member(kept, 'method');
  return {
    // a calendar day as the sheet writes it, nothing that only reads as one
    day: parsed && toDayKey(parsed) === day ? day : '',
    pickerOpen: member(kept, 'pickerOpen') === true,
    method: METHODS.find((m) => m === method) ?? null,
    note: textOf(kept, 'note'),
    events: readEventChanges(member(kept, 'events')),
    dates: readDateFields(member(kept, 'dates')),
  };
}

export function readLeftDate(kept: unknown): LeftDate | undefined {
  if (!isRecord(kept)) return undefined;
  return { label: textOf(kept, 'label'), day: textOf(kept, 'day'), personId: textOf(kept, 'personId') };
}
