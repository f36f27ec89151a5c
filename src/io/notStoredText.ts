import type { KeptCopies } from '../store/Store';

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

export const NEWER_FORMAT =
  'This circle was saved by a newer version of Tendwell. Update the app to change it; nothing here is changed.';
