import { parseDay } from '../store/dayKeys';
import { monthDayName } from '../store/dayLabels';
import { eventsOf, type AppState, type ParkedDate, type Person, type PersonEvent } from '../store/records';
import { cleanSpeech } from './cleanSpeech';
import { extractNewName } from './extractNewName';
import { phraseAction, type PhrasedAction } from './phraseAction';
import { wordsOf } from './textBasics';
import { EVENT_WORDS, isFunctionWord, PARKED_WORDS } from './labelsToRepair';

function joinLines(first: string, second: string): string {
  return [first, second].filter((s) => s.trim() !== '').join('\n');
}

function nameFromEvents(person: Person, now: Date): string | null {
  for (const event of eventsOf(person)) {
    const name = extractNewName(cleanSpeech(event.label), now);
    if (name && !isFunctionWord(name)) return name;
  }
  return null;
}

/** Step 1: a person named with a function word takes a name from their own dates, or joins the person of that name. */
function renameFunctionWordPeople(people: readonly Person[], now: Date): { people: Person[]; changed: boolean } {
  let working = people.slice();
  let changed = false;
  for (const person of people) {
    if (!isFunctionWord(person.name)) continue;
    const newName = nameFromEvents(person, now);
    if (newName === null) continue;
    const at = working.indexOf(person);
    if (at < 0) continue;
    const target = working.find((o) => o.id !== person.id && o.name.trim().toLowerCase() === newName.toLowerCase());
    if (target) {
      const merged: Person = {
        ...target,
        events: [...eventsOf(target), ...eventsOf(person)],
        notes: joinLines(person.notes, target.notes),
      };
      working = working.filter((o) => o !== person).map((o) => (o === target ? merged : o));
    } else {
      working[at] = { ...person, name: newName };
    }
    changed = true;
  }
  return { people: working, changed };
}

function phrased(label: string, name: string | null): PhrasedAction {
  return phraseAction(cleanSpeech(label), name);
}

/**
 * Whether a label stays as stored. Beyond a short label and one that phrasing keeps, this
 * leaves alone what phrasing itself made, so that what the capture bar saved survives the next
 * start: a date that carries a detail (only phrasing writes one), and a label that phrasing
 * keeps whole when more follows it: an errand that the six-word cut ended before the person's
 * name ("Bring the big birthday cake to"), or the head of a long sentence kept before a comma.
 */
function staysAsStored(label: string, detail: string | undefined, name: string | null, maxWords: number): boolean {
  if (wordsOf(label).length <= maxWords) return true;
  if (detail) return true;
  const again = phrased(label, name).label;
  if (again === '' || again === label) return true;
  if (name !== null && phrased(`${label} ${name}`, name).label === label) return true;
  return phrased(`${label}, and so on`, name).label === label;
}

/**
 * The new label and detail of a long label, or null to leave it. A rephrasing that would itself
 * be rephrased on the next start is not made, so a repaired state is repaired for good.
 */
function relabel(
  label: string,
  detail: string | undefined,
  name: string | null,
  maxWords: number,
): PhrasedAction | null {
  if (staysAsStored(label, detail, name, maxWords)) return null;
  const next = phrased(label, name);
  return staysAsStored(next.label, next.detail, name, maxWords) ? next : null;
}

function withPhrasing<T extends { label: string; detail?: string }>(record: T, p: PhrasedAction): T {
  const { detail: _old, ...rest } = record;
  return (p.detail ? { ...rest, label: p.label, detail: p.detail } : { ...rest, label: p.label }) as T;
}

/** "Mar 4": the day a moved detail was written, from the event's creation, else its date, else today. */
function datePrefix(event: PersonEvent, now: Date): string {
  const day = parseDay(event.createdAt) ?? parseDay(event.date) ?? now;
  return monthDayName(day.getMonth() + 1, day.getDate(), 'short');
}

/** Step 2: long one-off event labels are phrased, their detail moving into the notes. */
function relabelEvents(person: Person, now: Date): Person | null {
  const events = eventsOf(person);
  const name = person.name;
  let notes = person.notes;
  let changed = false;
  const next = events.map((event) => {
    if (event.yearly === true) return event;
    const p = relabel(event.label, event.detail, name, EVENT_WORDS);
    if (!p) return event;
    if (p.detail && !notes.includes(p.detail)) notes = joinLines(`${datePrefix(event, now)}: ${p.detail}`, notes);
    changed = true;
    return withPhrasing(event, p);
  });
  return changed ? { ...person, events: next, notes } : null;
}

/** Step 3: long labels of dates not tied to anyone are phrased; nothing moves into notes. */
function relabelParked(parked: ParkedDate): ParkedDate {
  // Only the capture bar keeps the sentence as typed, and its label is the one the user saw and
  // saved; guessing back from the label alone cannot tell every such label from an old long one.
  if (parked.raw) return parked;
  const p = relabel(parked.label, parked.detail, null, PARKED_WORDS);
  return p ? withPhrasing(parked, p) : parked;
}

/**
 * Repairs a loaded state: people named with a function word ("How") take a name from their own
 * dates or merge into the person of that name, and whole-sentence date labels become short
 * actions. Returns the very same state when there is nothing to repair; a repaired state comes
 * back unchanged from a second repair.
 */
export function repairStoredLabels(state: AppState, now: Date): AppState {
  // A relabelled date can name the person that a function-word person should have taken
  // ("call up Lina call call" becomes "Call Lina"), so the passes run again until nothing
  // moves; each pass only shortens labels or renames, so a few passes always settle.
  let current = state;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = repairOnce(current, now);
    if (next === current) return current;
    current = next;
  }
  return current;
}

const MAX_PASSES = 4;

function repairOnce(state: AppState, now: Date): AppState {
  const renamed = renameFunctionWordPeople(state.people, now);
  let changed = renamed.changed;
  const repairedPeople = renamed.people.map((p) => {
    const relabelled = relabelEvents(p, now);
    if (relabelled) changed = true;
    return relabelled ?? p;
  });

  const repairedParked = state.parked.map((d) => {
    const r = relabelParked(d);
    if (r !== d) changed = true;
    return r;
  });

  if (!changed) return state;
  return {
    ...state,
    people: repairedPeople,
    parked: repairedParked,
  };
}
