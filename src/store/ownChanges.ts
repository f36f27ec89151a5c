import type { ChangeSet } from './changeSet';
import type { AppState } from './records';
import { itemText } from './stateText';
import { recordKey, type Stamp, type WriteStamps } from './writeStamps';

// What this tab changed, record by record, kept for a while after it was written: another tab
// writing at the same moment may not have seen it, and the state it stored must then get this
// tab's records back. A change goes onto a stored state by id, the rest as that state has it.

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;
type ListName = (typeof LISTS)[number];

/** One record (or member, or list that could not be told apart by id) as this tab changed it. */
export interface OwnChange {
  key: string;
  /** The list the record is in; for a member that is no list, its name. */
  list: string;
  /** The record's id; absent for a member, and for a whole list. */
  id?: unknown;
  whole?: true;
  /** The record, member value or list after the change; undefined where it was removed. */
  value: unknown;
  /** Where the record stood in this tab's list, to put it back at that place. */
  index: number;
  /** A record the change brought: no other tab can have changed it unseen, so it carries no stamp. */
  added: boolean;
  stamp: Stamp;
}

const isList = (name: string): name is ListName => (LISTS as readonly string[]).includes(name);

function idOf(record: unknown): unknown {
  return record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
}

/** The records one change set changed, each as it is after it, stamped with the write's stamp. */
export function changesOf(change: ChangeSet, stamp: Stamp): OwnChange[] {
  const out: OwnChange[] = [];
  for (const name of LISTS) {
    const lists = change.lists[name];
    const after = (change.to[name] ?? []) as readonly unknown[];
    if (lists === null) {
      out.push({
        key: recordKey(name, undefined),
        list: name,
        whole: true,
        value: after,
        index: 0,
        added: false,
        stamp,
      });
      continue;
    }
    if (lists.added.length === 0 && lists.updated.length === 0 && lists.removed.length === 0) continue;
    // a tap changes a record or two: found by identity in the list, which holds them as they are
    let places: Map<unknown, number> | undefined;
    const few = lists.added.length + lists.updated.length <= 8;
    const place = (record: unknown) => {
      if (few) {
        const i = after.indexOf(record);
        return i < 0 ? after.length : i;
      }
      places ??= new Map(after.map((r, i) => [r, i]));
      return places.get(record) ?? after.length;
    };
    const byId = (record: unknown, value: unknown, index: number, added: boolean): OwnChange => ({
      key: recordKey(name, idOf(record)),
      list: name,
      id: idOf(record),
      value,
      index,
      added,
      stamp,
    });
    for (const record of lists.added) out.push(byId(record, record, place(record), true));
    for (const [before, record] of lists.updated) {
      // a record that only moved, or was made again as it was, is no change of it
      if (before === record || textOf(before) === textOf(record)) continue;
      out.push(byId(record, record, place(record), false));
    }
    for (const record of lists.removed) out.push(byId(record, undefined, 0, false));
  }
  if (change.others) {
    const from = change.from as unknown as Record<string, unknown>;
    const to = change.to as unknown as Record<string, unknown>;
    for (const name of new Set([...Object.keys(from), ...Object.keys(to)])) {
      if (isList(name) || from[name] === to[name]) continue;
      out.push({ key: recordKey(name, undefined), list: name, value: to[name], index: 0, added: false, stamp });
    }
  }
  return out;
}

/** A value's stored text; one the serialiser cannot write reads as unlike anything (its write fails, and says so). */
function textOf(value: unknown): string | symbol | undefined {
  if (value === undefined) return undefined;
  try {
    return Array.isArray(value) ? `[${value.map((item) => itemText(item)).join(',')}]` : itemText(value);
  } catch {
    return Symbol('unwritable');
  }
}

/** What laying this tab's changes over a stored state gave. */
export interface Merged {
  state: AppState;
  /** The stored stamps, with those of the changes laid over it. */
  stamps: WriteStamps;
  /** Whether the stored state lacked any of the changes (it must be written again to hold them). */
  lacking: boolean;
  /** The keys of changes a later change by another tab replaced: they are not kept any longer. */
  replaced: string[];
}

const byStamp = (a: OwnChange, b: OwnChange) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0);

/**
 * `stored` with every one of `own` laid over it that it lacks, record by record: a record
 * another tab changed later (by its stamp) stays as that tab left it, and so does one older than
 * the floor of the stored stamps (written over in bulk since); a record this tab brought is put
 * back unless another tab removed it since.
 */
export function mergeOwn(stored: AppState, stamps: WriteStamps, own: Iterable<OwnChange>): Merged {
  const at: Record<string, Stamp> = { ...stamps.at };
  const out: Record<string, unknown> = { ...(stored as unknown as Record<string, unknown>) };
  const replaced: string[] = [];
  // by list, the changes laid over its records by id, and where each id stands in the list
  const edited = new Map<string, Map<unknown, OwnChange>>();
  const places = new Map<string, Map<unknown, number>>();
  let lacking = false;

  const valueThere = (change: OwnChange): unknown => {
    if (change.id === undefined) return out[change.list];
    const edit = edited.get(change.list)?.get(change.id);
    if (edit) return edit.value;
    const list = out[change.list];
    if (!Array.isArray(list)) return undefined;
    let place = places.get(change.list);
    if (!place) {
      place = new Map(list.map((r, i) => [idOf(r), i]));
      places.set(change.list, place);
    }
    const i = place.get(change.id);
    return i === undefined ? undefined : list[i];
  };

  for (const change of [...own].sort(byStamp)) {
    const stampThere = at[change.key];
    if (stampThere !== undefined && stampThere >= change.stamp) {
      if (stampThere > change.stamp) replaced.push(change.key);
      continue;
    }
    if (textOf(valueThere(change)) === textOf(change.value)) continue;
    if (!change.added && stampThere === undefined && stamps.floor !== undefined && stamps.floor >= change.stamp) {
      replaced.push(change.key);
      continue;
    }
    lacking = true;
    if (!change.added) at[change.key] = change.stamp;
    if (change.id !== undefined) {
      let edits = edited.get(change.list);
      if (!edits) edited.set(change.list, (edits = new Map()));
      edits.set(change.id, change);
      continue;
    }
    // a whole list takes the place of the changes by id laid over the list before it
    if (change.whole) {
      edited.delete(change.list);
      places.delete(change.list);
    }
    if (change.value === undefined) delete out[change.list];
    else out[change.list] = change.value;
  }
  for (const [name, edits] of edited) {
    const list = out[name];
    out[name] = laidOver(Array.isArray(list) ? list : [], edits);
  }
  const merged: WriteStamps =
    stamps.floor === undefined ? { rev: stamps.rev, at } : { rev: stamps.rev, at, floor: stamps.floor };
  return { state: out as unknown as AppState, stamps: merged, lacking, replaced };
}

/** The list with each change made by id: a record replaced where it stands, removed, or put in at its place. */
function laidOver(list: readonly unknown[], edits: ReadonlyMap<unknown, OwnChange>): unknown[] {
  const left = new Map(edits);
  const kept: unknown[] = [];
  for (const record of list) {
    const change = left.get(idOf(record));
    if (!change) {
      kept.push(record);
      continue;
    }
    left.delete(idOf(record));
    if (change.value !== undefined) kept.push(change.value);
  }
  const inserts = [...left.values()].filter((c) => c.value !== undefined).sort((a, b) => a.index - b.index);
  if (inserts.length === 0) return kept;
  const out: unknown[] = [];
  let next = 0;
  const putDue = () => {
    for (let c = inserts[next]; c && c.index <= out.length; c = inserts[++next]) out.push(c.value);
  };
  for (const record of kept) {
    putDue();
    out.push(record);
  }
  for (; next < inserts.length; next++) out.push((inserts[next] as OwnChange).value);
  return out;
}
