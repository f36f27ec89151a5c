import type { ContactsService, PhoneContactRecord } from '../platform/contacts';
import { logActivity } from '../store/activityJournal';
import { newId } from '../store/newId';
import type { CircleId, Person } from '../store/records';
import type { Store } from '../store/Store';
import { calendarBirthday, type ImportedContact } from './contactImportRecord';
import { parseVCards } from './vcard';

export type { ImportedContact } from './contactImportRecord';

export const PERMISSION_DENIED_MESSAGE =
  'Contacts permission was denied. Turn it on in Settings, Apps, Tendwell, Permissions.';
export const NO_CONTACTS_IN_FILE = 'No contacts in that file.';

/** One person to add: a name, and whatever else the source knew. */
export interface ImportEntry {
  name: string;
  phone?: string;
  birthdayMonth?: number;
  birthdayDay?: number;
  birthdayYear?: number;
  circle?: CircleId;
  cadenceDays?: number;
}

export interface ImportCounts {
  added: number;
  skipped: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A contact of the phone's address book as a person to import, or none without a name or a phone. */
export function fromPhoneContact(record: PhoneContactRecord | null | undefined): ImportedContact | null {
  if (!record || typeof record !== 'object') return null;
  const n = record.name ?? undefined;
  const display = text(n?.display).trim();
  const name = (
    display !== ''
      ? display
      : [text(n?.given), text(n?.middle), text(n?.family)]
          .map((p) => p.trim())
          .filter((p) => p !== '')
          .join(' ')
  ).trim();

  const phones = Array.isArray(record.phones) ? record.phones.filter((p) => p && typeof p === 'object') : [];
  // only the chosen entry counts, even when it has no number and another one does
  const chosen = phones.find((p) => p.isPrimary === true) ?? phones.find((p) => p.type === 'mobile') ?? phones[0];
  const phone = text(chosen?.number).trim();

  if (name === '' && phone === '') return null;
  const id = typeof record.contactId === 'string' && record.contactId !== '' ? record.contactId : String(Math.random());
  const contact: ImportedContact = { id, name: name !== '' ? name : phone };
  if (phone !== '') contact.phone = phone;
  const b = record.birthday ?? undefined;
  Object.assign(contact, calendarBirthday(b?.month, b?.day, b?.year));
  return contact;
}

function phoneDigits(phone: string | undefined): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

async function ensurePermission(contacts: ContactsService): Promise<void> {
  const allowed = (state: unknown) => state === 'granted' || state === 'limited';
  if (allowed((await contacts.checkPermissions()).contacts)) return;
  if (allowed((await contacts.requestPermissions()).contacts)) return;
  throw new Error(PERMISSION_DENIED_MESSAGE);
}

/**
 * Every phone contact with a name or a number, once each (same name and same digits count as
 * one), sorted by name. Fails with a message the user can read: not on the phone, or no permission.
 */
export async function readPhoneContacts(contacts: ContactsService): Promise<ImportedContact[]> {
  await ensurePermission(contacts);
  const answer = await contacts.getContacts();
  const records = Array.isArray(answer?.contacts) ? answer.contacts : [];
  const seen = new Set<string>();
  const out: ImportedContact[] = [];
  for (const record of records) {
    const contact = fromPhoneContact(record);
    if (!contact) continue;
    const key = `${contact.name.toLowerCase()}\n${phoneDigits(contact.phone)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(contact);
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

/** The one contact the user picks in the system's picker, or none; fails like `readPhoneContacts`. */
export async function pickPhoneContact(contacts: ContactsService): Promise<ImportedContact | null> {
  await ensurePermission(contacts);
  const answer = await contacts.pickContact();
  return fromPhoneContact(answer?.contact);
}

/**
 * Adds, in one change, every entry whose name is not already in the circle (ignoring case)
 * and whose phone does not match a stored one by its last ten digits. Each new person goes to
 * the front, so one import ends up in reverse order.
 */
export function addImportedPeople(store: Store, entries: readonly ImportEntry[], now: Date): ImportCounts {
  const counts: ImportCounts = { added: 0, skipped: 0 };
  store.mutate((state) => {
    counts.added = 0;
    counts.skipped = 0;
    let people = state.people;
    for (const entry of entries) {
      const name = text(entry.name).trim();
      if (name === '') continue;
      const lower = name.toLowerCase();
      const digits = phoneDigits(entry.phone);
      const tail = digits.slice(-10);
      const duplicate = people.some(
        (p) => p.name.trim().toLowerCase() === lower || (digits.length >= 7 && phoneDigits(p.phone).endsWith(tail)),
      );
      if (duplicate) {
        counts.skipped++;
        continue;
      }
      const person: Person = {
        id: newId(),
        name,
        circle: entry.circle ?? 'friends',
        cadenceDays:
          typeof entry.cadenceDays === 'number' && Number.isFinite(entry.cadenceDays) ? entry.cadenceDays : 30,
        notes: '',
        createdAt: now.toISOString(),
      };
      const phone = text(entry.phone).trim();
      if (phone !== '') person.phone = phone;
      Object.assign(person, calendarBirthday(entry.birthdayMonth, entry.birthdayDay, entry.birthdayYear));
      people = [person, ...people];
      counts.added++;
    }
    return counts.added > 0 ? { ...state, people } : state;
  });
  return counts;
}

/** A chosen file, as far as the import needs it; a browser `File` is one. */
export interface TextFile {
  readonly name?: string;
  text(): Promise<string>;
}

export interface VCardImportDeps {
  showToast(text: string): void;
}

/**
 * Reads the chosen vCard files, adds everyone new with the default circle and frequency,
 * journals the count and reports by toast. A file that cannot be read stops the import.
 */
export async function importVCardFiles(
  store: Store,
  files: readonly TextFile[],
  now: Date,
  deps: VCardImportDeps,
): Promise<void> {
  const entries: ImportEntry[] = [];
  for (const file of files) {
    let content: string;
    try {
      content = await file.text();
    } catch {
      deps.showToast(file.name ? `Could not read ${file.name}.` : 'Could not read that file.');
      return;
    }
    entries.push(...parseVCards(content));
  }
  if (entries.length === 0) {
    deps.showToast(NO_CONTACTS_IN_FILE);
    return;
  }
  const { added, skipped } = addImportedPeople(store, entries, now);
  if (added > 0) logActivity(store, now, { kind: 'added', text: `Added ${added} from contacts` });
  deps.showToast(`Added ${added}${skipped > 0 ? `, skipped ${skipped} already in your circle` : ''}`);
}
