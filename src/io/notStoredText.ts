import { NEWER_FORMAT } from '../store/formatVersion';
import type { KeptCopies, WriteFailure } from '../store/Store';

/** "3.1 MB", "420 KB": the room text takes, as a file of it would. */
export function sizeText(chars: number): string {
  const tenthsOfMb = Math.round(chars / 100_000);
  if (tenthsOfMb >= 10) return `${(tenthsOfMb / 10).toFixed(1)} MB`;
  if (chars < 500) return 'under 1 KB';
  return `${Math.round(chars / 1000)} KB`;
}

/** "1 copy kept aside (3.1 MB)" */
export function keptCopiesText({ count, chars }: KeptCopies): string {
  return `${count} ${count === 1 ? 'copy' : 'copies'} kept aside (${sizeText(chars)})`;
}

/** What an import that could not be stored says, for each reason. */
export interface ImportWords {
  /** The outcome in a few words: "the backup was not imported". */
  outcome: string;
  /** The whole sentence when the result is too big for the storage and no copies take room. */
  tooBig: string;
  /** What did not fit, and that it did not: "That backup does not fit". */
  doesNotFit: string;
}

/**
 * Why an import changed nothing, in the app's words: the storage refuses every write, the result
 * is too big (beside the copies kept aside, when there are some), the stored circle could not be
 * read or is of a newer format, or no room is left to keep aside what was stored.
 */
export function notStoredText(failure: WriteFailure | null, words: ImportWords, kept: KeptCopies): string {
  switch (failure) {
    case 'refused':
      return `This device isn't letting Tendwell save right now, so ${words.outcome}. Nothing was changed.`;
    case 'unread':
      return `Tendwell can't read your saved circle right now, so ${words.outcome}. Try again in a moment.`;
    case 'newer':
      return NEWER_FORMAT;
    case 'copiesFull':
      return `There's no room to keep a copy of what was stored before, so ${words.outcome}. Remove the copies kept aside under Backup, then try again.`;
    default:
      if (kept.count === 0) return words.tooBig;
      return `${words.doesNotFit} beside the ${keptCopiesText(kept)}. Remove ${kept.count === 1 ? 'it' : 'them'} under Backup, then try again. Nothing was changed.`;
  }
}
