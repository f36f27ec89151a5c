import type { KeyValueStorage } from '../../platform/storage';

/**
 * An install that passed its check and switched, kept in the tab's session: when the page it
 * reloaded into is still the build it came from, the switch did not bring the version, and
 * offering it again would only reload into the same build once more.
 */
export interface TriedUpdate {
  /** The versionCode installed. */
  offered: number;
  /** The versionCode that was running when it was installed. */
  from: number;
  /** Whether the user has been told that it opens at the next start. */
  told: boolean;
}

export const TRIED_UPDATE_KEY = 'tendwell-tried-update';

function own(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/** The record kept in `session`, or none where there is none, it cannot be read or is not one. */
export function readTriedUpdate(session: KeyValueStorage): TriedUpdate | null {
  try {
    const value: unknown = JSON.parse(session.getItem(TRIED_UPDATE_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const offered = own(value, 'offered');
    const from = own(value, 'from');
    const told = own(value, 'told');
    if (!Number.isSafeInteger(offered) || !Number.isSafeInteger(from)) return null;
    return { offered: offered as number, from: from as number, told: told === true };
  } catch {
    return null;
  }
}

/** Keeps the record for the page this one reloads into; false where the session cannot keep it. */
export function keepTriedUpdate(session: KeyValueStorage, tried: TriedUpdate): boolean {
  try {
    session.setItem(TRIED_UPDATE_KEY, JSON.stringify(tried));
    return true;
  } catch {
    return false;
  }
}

export function forgetTriedUpdate(session: KeyValueStorage): void {
  try {
    session.removeItem(TRIED_UPDATE_KEY);
  } catch {
    // a session that cannot be written holds nothing to forget
  }
}

/**
 * The version that opens at the next start rather than now: the one tried this session, while
 * the build it was tried from is the one running.
 */
export function opensNextStart(tried: TriedUpdate | null, installedCode: number): number | null {
  return tried !== null && tried.from === installedCode ? tried.offered : null;
}
