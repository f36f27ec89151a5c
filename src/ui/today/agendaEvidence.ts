import { contactHistory, type ContactEvidence } from '../../agenda/contactHistory';
import { toDayKey } from '../../store/dayMath';
import type { AppState } from '../../store/records';

// Every row of one drawing needs the same contact history; building it once per state and day
// keeps a long Today list linear instead of quadratic.
let cached: { state: AppState; day: string; evidence: ContactEvidence[] } | null = null;

export function evidenceFor(state: AppState, now: Date): ContactEvidence[] {
  const day = toDayKey(now);
  if (cached && cached.state === state && cached.day === day) return cached.evidence;
  const evidence = contactHistory(state, now);
  cached = { state, day, evidence };
  return evidence;
}
