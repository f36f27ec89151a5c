import type { AppState, Person } from '../store/records';
import { contentLines, escapeText } from './contentLines';

/**
 * The circle as a vCard 3.0 file, one card for each person in the stored order: the name,
 * the phone as stored, and the birthday, with its year when known. Phone address books and
 * other apps' readers take this version.
 */
export function exportVCardText(state: AppState): string {
  const lines: string[] = [];
  for (const person of state.people) lines.push(...cardLines(person));
  return contentLines(lines);
}

function cardLines(person: Person): string[] {
  const name = oneLine(person.name);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeText(name, false)}`, `N:${structuredName(name)}`];
  const phone = oneLine(person.phone ?? '');
  if (phone !== '') lines.push(`TEL;TYPE=CELL:${phone}`);
  const bday = birthdayValue(person);
  if (bday) lines.push(`BDAY:${bday}`);
  lines.push('END:VCARD');
  return lines;
}

/**
 * N is required in vCard 3.0. The circle keeps one name, so the last word is taken as the
 * family name and the rest as given names; readers that show FN show the name as stored.
 */
function structuredName(name: string): string {
  const words = name.split(' ').filter((w) => w !== '');
  const family = words.length > 1 ? (words.pop() as string) : '';
  return `${escapeText(family)};${escapeText(words.join(' '))};;;`;
}

/** "1955-07-19", or "--07-19" when the year is not known (the form address books read as no year). */
function birthdayValue(person: Person): string | null {
  const { birthdayMonth: m, birthdayDay: d, birthdayYear: y } = person;
  if (!isWhole(m, 1, 12) || !isWhole(d, 1, 31)) return null;
  const md = `${two(m)}-${two(d)}`;
  return isWhole(y, 1, 9999) ? `${String(y).padStart(4, '0')}-${md}` : `--${md}`;
}

function isWhole(n: unknown, min: number, max: number): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Line breaks inside a stored value become spaces: a vCard value is one line. */
function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

/** "tendwell-contacts-{YYYY-MM-DD}.vcf" by the UTC date, as the backup file is named. */
export function contactsFileName(now: Date): string {
  return `tendwell-contacts-${now.toISOString().slice(0, 10)}.vcf`;
}
