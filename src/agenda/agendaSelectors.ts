import { toDayKey } from '../store/dayKeys';
import type { AppState, DayKey } from '../store/records';
import type { AgendaItem } from './agendaItem';
import { laterModule } from '../platform/laterModule';
import { fullAgendaBuild, type AgendaBuild, type AgendaInput } from './agendaBuild';
import { buildAgenda, firstFrom, splitNow } from './buildAgenda';
import { contactHistory, type ContactEvidence } from './contactHistory';
import type { EvidenceBuild } from './evidenceUpdate';

// Everything that draws or follows one state (the Today screen and its rows, the tab badge,
// notification reconciliation, the off-today watcher, the People and person screens) asks for
// the agenda or the evidence of the same state on the same day. Each is built once, on first
// use, and shared; a new day, or a state whose people, dates, completions or logs changed, starts
// afresh. A change to anything else (the journal, after every action) keeps the builds, since the
// agenda and the evidence read those four lists only. Only the newest is kept.

/** The Today screen looks a whole year ahead, so every yearly date takes part. */
export const TODAY_HORIZON_DAYS = 366;
/** The longest agenda anyone asks for (the Today screen's split takes one day more); shorter ones are its front. */
const SHARED_HORIZON_DAYS = TODAY_HORIZON_DAYS + 1;

/** A shared split: read it, never change it. */
export interface SharedNowAndUpcoming {
  readonly now: readonly AgendaItem[];
  readonly upcoming: readonly AgendaItem[];
}

interface Derived {
  input: AgendaInput;
  day: DayKey;
  agenda?: AgendaItem[];
  byHorizon: Map<number, readonly AgendaItem[]>;
  splits: Map<number, SharedNowAndUpcoming>;
  evidence?: readonly ContactEvidence[];
}

let latest: Derived | null = null;
// The last full-horizon build, whatever its state: the next state's agenda is made from it
// when only a few records differ.
let lastBuild: AgendaBuild | null = null;
let lastEvidence: EvidenceBuild | null = null;
// The updating of builds arrives after the first paint; the first screen builds in full anyway.
const updateCode = laterModule(() => import('./derivedUpdates'));

function derivedOf(state: AppState, now: Date): Derived {
  const day = toDayKey(now);
  const input = latest?.input;
  if (
    latest === null ||
    latest.day !== day ||
    input?.people !== state.people ||
    input.parked !== state.parked ||
    input.completions !== state.completions ||
    input.logs !== state.logs
  ) {
    const { people, parked, completions, logs } = state;
    latest = { input: { people, parked, completions, logs }, day, byHorizon: new Map(), splits: new Map() };
  }
  return latest;
}

/** `buildAgenda` (state, now, horizonDays), shared by every caller of the same state and day. */
export function agendaOf(state: AppState, now: Date, horizonDays: number): readonly AgendaItem[] {
  // nobody asks for more; were it asked, it is built on its own
  if (horizonDays > SHARED_HORIZON_DAYS) return buildAgenda(state, now, horizonDays);
  const derived = derivedOf(state, now);
  if (derived.agenda === undefined) {
    const update = updateCode.loaded();
    lastBuild = update
      ? update.nextAgendaBuild(lastBuild, state, now, SHARED_HORIZON_DAYS)
      : fullAgendaBuild(state, now, SHARED_HORIZON_DAYS);
    derived.agenda = lastBuild.items;
  }
  const { agenda } = derived;
  let items = derived.byHorizon.get(horizonDays);
  if (items === undefined) {
    // a shorter horizon gives the front of a longer agenda
    items = horizonDays === SHARED_HORIZON_DAYS ? agenda : agenda.slice(0, firstFrom(agenda, horizonDays));
    derived.byHorizon.set(horizonDays, items);
  }
  return items;
}

/** `splitNowUpcoming` (state, now, horizonDays), shared likewise. */
export function nowAndUpcomingOf(state: AppState, now: Date, horizonDays = 90): SharedNowAndUpcoming {
  const derived = derivedOf(state, now);
  let split = derived.splits.get(horizonDays);
  if (split === undefined) {
    split = splitNow(agendaOf(state, now, horizonDays + 1));
    derived.splits.set(horizonDays, split);
  }
  return split;
}

/** The Today screen's year-long "now" and "upcoming". */
export function todayAgendaOf(state: AppState, now: Date): SharedNowAndUpcoming {
  return nowAndUpcomingOf(state, now, TODAY_HORIZON_DAYS);
}

/** `contactHistory` (state, now), shared likewise: hand it to the per-person operations. */
export function evidenceOf(state: AppState, now: Date): readonly ContactEvidence[] {
  const derived = derivedOf(state, now);
  if (derived.evidence === undefined) {
    const update = updateCode.loaded();
    if (update) {
      lastEvidence = update.contactHistoryFrom(lastEvidence, state, now);
      derived.evidence = lastEvidence.list;
    } else derived.evidence = contactHistory(state, now);
  }
  return derived.evidence;
}

/**
 * Fetches the updating of builds and makes the bookkeeping with which the next small change
 * updates the agenda instead of building it, so the first tap costs what later ones do; for when
 * the page is idle. Until it is here, every change builds in full, as correct and only slower.
 */
export function prepareAgendaUpdates(): Promise<void> {
  return updateCode.get().then((update) => {
    if (lastBuild) update.prepareUpdates(lastBuild);
  });
}
