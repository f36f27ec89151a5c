import type { AgendaItem } from '../../agenda/agendaItem';
import { splitNowUpcoming } from '../../agenda/buildAgenda';
import { toDayKey } from '../../store/dayMath';
import type { AppState } from '../../store/records';

// the Today screen looks a whole year ahead, so every yearly date takes part
const TODAY_HORIZON_DAYS = 366;

export interface TodayAgenda {
  now: AgendaItem[];
  upcoming: AgendaItem[];
}

// The shell's badge and the Today screen draw from one state in the same pass; building the
// agenda once per state and day spares a large circle a second build on every change.
let cached: { state: AppState; day: string; agenda: TodayAgenda } | null = null;

/** `splitNowUpcoming` over the Today screen's year-long horizon, built once per state and day. */
export function todayAgenda(state: AppState, now: Date): TodayAgenda {
  const day = toDayKey(now);
  if (cached && cached.state === state && cached.day === day) return cached.agenda;
  const agenda = splitNowUpcoming(state, now, TODAY_HORIZON_DAYS);
  cached = { state, day, agenda };
  return agenda;
}
