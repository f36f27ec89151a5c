import type { ContactsService, PhoneContactRecord } from '../platform/contacts';
import { journalEntry, withActivity, type JournalLine } from '../store/activityJournal';
import { monotonicMs, yieldToPage } from '../platform/yieldToPage';
import { CHUNK_MS, CLOCK_EVERY, pageChunks } from './chunks';
import { newId } from '../store/newId';
import type { CircleId, Person } from '../store/records';
import type { StateChange, Store } from '../store/Store';
import { calendarBirthday, type ImportedContact } from './contactImportRecord';
import { notStoredText } from './notStoredText';
import { phoneKey } from './phoneKey';
import { parseVCardsInChunks } from './vcard';

export type { ImportedContact } from './contactImportRecord';

export const PERMISSION_DENIED_MESSAGE =
  'Contacts permission was denied. Turn it on in Settings, Apps, Tendwell, Permissions.';
export const NO_CONTACTS_IN_FILE = 'No contacts in that file.';

/** One person to add: a name, and whatever else the source knew. */
export interface ImportEntry {
  name: string;
  phone?: string | undefined;
  birthdayMonth?: number | undefined;
  birthdayDay?: number | undefined;
  birthdayYear?: number | undefined;
  circle?: CircleId | undefined;
  cadenceDays?: number | undefined;
}

export interface ImportCounts {
  added: number;
  skipped: number;
  /** The names of added people that kept letters no character set could read (U+FFFD), when any. */
  unreadNames?: string[];
}

/** A name the file's character set could not read whole. */
function hasUnreadLetters(name: string): boolean {
  return name.includes('\uFFFD');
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

/** What tells two phones apart: the number they stand for, else their digits. */
function phoneIdentity(phone: string | undefined, region: string | undefined): string {
  return phoneKey(phone, region) ?? phoneDigits(phone);
}

/**
 * Every phone contact with a name or a number, once each (the same name and the same number,
 * however written, count as one), sorted by name. National numbers are read in `region`, the
 * device's. Fails with a message the user can read: not on the phone, or no permission.
 */
export async function readPhoneContacts(contacts: ContactsService, region?: string): Promise<ImportedContact[]> {
  await ensurePermission(contacts);
  const answer = await contacts.getContacts();
  const records = Array.isArray(answer?.contacts) ? answer.contacts : [];
  const seen = new Set<string>();
  const out: ImportedContact[] = [];
  for (const record of records) {
    const contact = fromPhoneContact(record);
    if (!contact) continue;
    const key = `${contact.name.toLowerCase()}\n${phoneIdentity(contact.phone, region)}`;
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

/** A phone as the check compares it: its text, its digits, and the number it stands for once asked. */
interface KnownPhone {
  text: string | undefined;
  digits: string;
  /** `phoneKey` of the text, worked out when a phone that ends alike is met. */
  number?: string | null;
}

/** What the import checks an entry against: each stored name and phone, found without a scan. */
interface CircleIndex {
  /** Names trimmed and in lower case. */
  names: Set<string>;
  /**
   * Every stored phone of at least seven digits, by its last seven: two writings of one number
   * end in the same digits, so an entry's last seven find the few phones to compare it with.
   */
  phones: Map<string, KnownPhone[]>;
}

/** Phones of fewer digits never match: too many numbers share them. */
const SHORTEST_MATCH = 7;
const LONGEST_TAIL = 10;

function nameKey(name: unknown): string {
  return text(name).trim().toLowerCase();
}

function knownPhone(phone: string | undefined): KnownPhone {
  return { text: phone, digits: phoneDigits(phone) };
}

// Reading a phone as a number costs more than the rest of its check, so it is done only for
// phones that end in the same seven digits as another, and a stored person's is kept with the
// (frozen) record.
const storedPhones = new WeakMap<Person, { region: string | undefined; phone: KnownPhone }>();

function storedPhoneOf(person: Person, region: string | undefined): KnownPhone {
  const known = storedPhones.get(person);
  if (known && known.region === region) return known.phone;
  const phone = knownPhone(person.phone);
  if (typeof person === 'object' && person !== null) storedPhones.set(person, { region, phone });
  return phone;
}

function numberOf(phone: KnownPhone, region: string | undefined): string | null {
  if (phone.number === undefined) phone.number = phoneKey(phone.text, region);
  return phone.number;
}

/**
 * Whether a new phone is a stored one that ends in the same seven digits. Two phones that
 * both read as numbers are the same when they are the same number ("+49 30 1234567" and
 * "030 1234567" in Germany); where either does not read as one, when the last ten digits of
 * the new one (all of them, when fewer) end the stored one.
 */
function samePhone(incoming: KnownPhone, stored: KnownPhone, region: string | undefined): boolean {
  const a = numberOf(incoming, region);
  const b = a === null ? null : numberOf(stored, region);
  if (a !== null && b !== null) return a === b;
  return stored.digits.endsWith(incoming.digits.slice(-LONGEST_TAIL));
}

function indexKeys(index: CircleIndex, key: string, phone: KnownPhone): void {
  // a name missing letters says nothing about who it is
  if (!hasUnreadLetters(key)) index.names.add(key);
  if (phone.digits.length < SHORTEST_MATCH) return;
  const end = phone.digits.slice(-SHORTEST_MATCH);
  const same = index.phones.get(end);
  if (same) same.push(phone);
  else index.phones.set(end, [phone]);
}

function emptyIndex(): CircleIndex {
  return { names: new Set(), phones: new Map() };
}

/** The same name (ignoring case and spaces around it), or the same phone (`samePhone`). */
function isKnown(index: CircleIndex, key: string, phone: KnownPhone, region: string | undefined): boolean {
  if (!hasUnreadLetters(key) && index.names.has(key)) return true;
  if (phone.digits.length < SHORTEST_MATCH) return false;
  const same = index.phones.get(phone.digits.slice(-SHORTEST_MATCH));
  return same !== undefined && same.some((stored) => samePhone(phone, stored, region));
}

function newPerson(entry: ImportEntry, name: string, createdAt: string): Person {
  const person: Person = {
    id: newId(),
    name,
    circle: entry.circle ?? 'friends',
    cadenceDays: typeof entry.cadenceDays === 'number' && Number.isFinite(entry.cadenceDays) ? entry.cadenceDays : 30,
    notes: '',
    createdAt,
  };
  const phone = text(entry.phone).trim();
  if (phone !== '') person.phone = phone;
  Object.assign(person, calendarBirthday(entry.birthdayMonth, entry.birthdayDay, entry.birthdayYear));
  return person;
}

/** An import under way: the people it adds, in the order met, checked against the circle and each other. */
class ImportPlan {
  readonly added: Person[] = [];
  skipped = 0;
  private readonly index = emptyIndex();
  /** How many people of the circle the index holds so far. */
  private indexed = 0;
  // one text for the whole import, worked out once
  private readonly createdAt: string;

  constructor(
    readonly base: readonly Person[],
    now: Date,
    private readonly region: string | undefined,
  ) {
    this.createdAt = now.toISOString();
  }

  /** Puts the next person of the circle in the index; false once all are there. */
  indexNext(): boolean {
    if (this.indexed >= this.base.length) return false;
    const p = this.base[this.indexed++] as Person;
    indexKeys(this.index, nameKey(p.name), storedPhoneOf(p, this.region));
    return true;
  }

  /** Checks one entry against the circle, which must be indexed whole, and those added before it. */
  take(entry: ImportEntry): void {
    const name = text(entry.name).trim();
    if (name === '') return;
    const key = name.toLowerCase();
    const phone = knownPhone(entry.phone);
    if (isKnown(this.index, key, phone, this.region)) {
      this.skipped++;
      return;
    }
    indexKeys(this.index, key, phone);
    this.added.push(newPerson(entry, name, this.createdAt));
  }

  counts(): ImportCounts {
    const counts: ImportCounts = { added: this.added.length, skipped: this.skipped };
    const unread = this.added.filter((p) => hasUnreadLetters(p.name)).map((p) => p.name);
    if (unread.length > 0) counts.unreadNames = unread;
    return counts;
  }

  /** The new people in front, the last one met first, then the circle as it was. */
  people(): Person[] {
    return [...this.added].reverse().concat(this.base);
  }
}

function planAll(
  base: readonly Person[],
  entries: readonly ImportEntry[],
  now: Date,
  region: string | undefined,
): ImportPlan {
  const plan = new ImportPlan(base, now, region);
  while (plan.indexNext());
  for (const entry of entries) plan.take(entry);
  return plan;
}

export interface ImportOptions {
  /** The device's region, in which national numbers ("0151 2345678") are read. */
  region?: string | undefined;
  /** A journal line written in the same change, for imports that are journalled. */
  line?: (counts: ImportCounts) => JournalLine | null;
}

/**
 * The one all-or-nothing change that stores the plan. When the circle changed while the plan was
 * being made, the entries are checked again against the circle as it is now. The counts are
 * those of the plan last stored.
 */
function planChange(
  plan: ImportPlan,
  entries: readonly ImportEntry[],
  now: Date,
  options: ImportOptions,
): { change: StateChange; counts(): ImportCounts } {
  let counts = plan.counts();
  const change: StateChange = (state) => {
    const final = state.people === plan.base ? plan : planAll(state.people, entries, now, options.region);
    counts = final.counts();
    if (counts.added === 0) return state;
    const next = { ...state, people: final.people() };
    const line = options.line?.(counts);
    return line ? withActivity(next, journalEntry(line, now)) : next;
  };
  return { change, counts: () => counts };
}

function commitPlan(
  store: Store,
  plan: ImportPlan,
  entries: readonly ImportEntry[],
  now: Date,
  options: ImportOptions,
): ImportCounts | null {
  if (plan.counts().added === 0 && store.getState().people === plan.base) return plan.counts();
  const { change, counts } = planChange(plan, entries, now, options);
  return store.commit(change) ? counts() : null;
}

/**
 * Adds, in one all-or-nothing change, every entry whose name is not already in the circle
 * (ignoring case) and whose phone does not match a stored one by its last ten digits. Each new
 * person goes to the front, so one import ends up in reverse order. Gives null, changing
 * nothing, when the result could not be stored.
 */
export function addImportedPeople(
  store: Store,
  entries: readonly ImportEntry[],
  now: Date,
  options: ImportOptions = {},
): ImportCounts | null {
  return commitPlan(store, planAll(store.getState().people, entries, now, options.region), entries, now, options);
}

export interface ChunkOptions extends ImportOptions {
  /** Told how many entries have been checked so far, after each chunk. */
  onProgress?(done: number, total: number): void;
  /** Hands the page its turn between chunks. */
  yieldToPage?: () => Promise<void>;
  /** How long one chunk may run. */
  chunkMs?: number;
}

/** Chunks end after CHUNK_MS, and after this many entries even when no clock moves. */
const CHUNK_ENTRIES = 2000;
/** The progress line is told of a chunk's end at most this often; the first and the last always. */
const PROGRESS_MS = 250;

/** Plans made afresh in chunks when the circle changed under one, before the last is checked again in one task. */
const PLAN_TRIES = 3;

/**
 * The plan of the entries against the circle, made in chunks. When the circle changes while the
 * page has its turn, the plan is begun again against the circle as it is then.
 */
async function planInChunks(
  store: Store,
  entries: readonly ImportEntry[],
  now: Date,
  pause: () => Promise<void>,
  budget: number,
  onProgress: ChunkOptions['onProgress'],
  region: string | undefined,
): Promise<ImportPlan> {
  let told = -Infinity;
  for (let tries = 1; ; tries++) {
    const plan = new ImportPlan(store.getState().people, now, region);
    // reading every stored phone as a number takes chunks of its own in a large circle
    for (;;) {
      const started = monotonicMs();
      let more = true;
      for (let n = 1; more; n++) {
        more = plan.indexNext();
        if (n % CLOCK_EVERY === 0 && monotonicMs() - started >= budget) break;
      }
      if (!more) break;
      await pause();
    }
    if (store.getState().people !== plan.base && tries < PLAN_TRIES) continue;
    let i = 0;
    while (i < entries.length) {
      const started = monotonicMs();
      const last = Math.min(entries.length, i + CHUNK_ENTRIES);
      while (i < last) {
        plan.take(entries[i] as ImportEntry);
        i++;
        if (i % CLOCK_EVERY === 0 && monotonicMs() - started >= budget) break;
      }
      if (i >= entries.length) break;
      // each line shown redraws the screen under it, so it changes a few times a second, not at every chunk
      if (monotonicMs() - told >= PROGRESS_MS) {
        onProgress?.(i, entries.length);
        told = monotonicMs();
      }
      await pause();
      if (store.getState().people !== plan.base && tries < PLAN_TRIES) break;
    }
    if (i >= entries.length || tries >= PLAN_TRIES) return plan;
  }
}

/**
 * `addImportedPeople` for large imports: the entries are checked in chunks of about 40 ms,
 * handing the page its turn between them, and the result is stored in one change at the end.
 */
export async function addImportedPeopleInChunks(
  store: Store,
  entries: readonly ImportEntry[],
  now: Date,
  options: ChunkOptions = {},
): Promise<ImportCounts | null> {
  const pause = options.yieldToPage ?? yieldToPage;
  const budget = options.chunkMs ?? CHUNK_MS;
  const plan = await planInChunks(store, entries, now, pause, budget, options.onProgress, options.region);
  options.onProgress?.(entries.length, entries.length);
  if (plan.counts().added === 0 && store.getState().people === plan.base) return plan.counts();
  // the new records are frozen and their stored text worked out in chunks, and the screens redraw
  // on a task of their own after the write
  const { change, counts } = planChange(plan, entries, now, options);
  // the change is made in a task of its own, not after the last chunk of the check
  await pause();
  const stored = await store.commitInStages(change, pageChunks(pause, budget));
  return stored ? counts() : null;
}

/** Said when the people an import adds do not fit in the device's storage. */
export const CONTACTS_NOT_STORED = 'Those contacts are too many to store on this device. Nothing was changed.';
/** Said when the one contact an import adds does not fit: a card with a name of megabytes, say. */
export const CONTACT_NOT_STORED = 'That contact is too large to store on this device. Nothing was changed.';

/** Why an import of `count` contacts changed nothing, asked of the store after its write failed. */
export function contactsNotStoredText(store: Pick<Store, 'writeFailure' | 'keptCopies'>, count: number): string {
  const one = count === 1;
  return notStoredText(
    store.writeFailure(),
    {
      outcome: one ? 'the contact was not added' : 'no contacts were added',
      tooBig: one ? CONTACT_NOT_STORED : CONTACTS_NOT_STORED,
      doesNotFit: one ? 'That contact does not fit' : 'Those contacts do not fit',
    },
    store.keptCopies(),
  );
}

/** "Adding 1,200 of 5,000…" */
export function importProgressText(done: number, total: number): string {
  const n = (x: number) => x.toLocaleString('en-US');
  return `Adding ${n(done)} of ${n(total)}…`;
}

/** A chosen file, as far as the import needs it; a browser `File` is one. */
export interface ChosenFile {
  readonly name?: string;
  /** The file's bytes: a vCard names the character set of its values, so they are decoded one by one. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface VCardImportDeps {
  showToast(text: string): void;
  /** Told how far a long import has come; the toast shows the result at the end. */
  onProgress?(done: number, total: number): void;
  /** The device's region, in which national numbers are read. */
  region?: string | undefined;
}

/** What the import says of added names whose letters could not all be read. */
function unreadNamesText(names: readonly string[]): string {
  if (names.length === 1) {
    return `Some letters of the name “${names[0] as string}” could not be read. Fix it on that person's page.`;
  }
  return `Some letters of ${names.length} names could not be read and show as \uFFFD. Fix them on those people's pages.`;
}

/**
 * Reads the chosen vCard files, adds everyone new with the default circle and frequency,
 * journals the count in the same change and reports by toast, naming what could not be read. A
 * file that cannot be read stops the import; a result that cannot be stored changes nothing and
 * says so.
 */
export async function importVCardFiles(
  store: Store,
  files: readonly ChosenFile[],
  now: Date,
  deps: VCardImportDeps,
): Promise<void> {
  const entries: ImportEntry[] = [];
  for (const file of files) {
    let content: Uint8Array;
    try {
      content = new Uint8Array(await file.arrayBuffer());
    } catch {
      deps.showToast(file.name ? `Could not read ${file.name}.` : 'Could not read that file.');
      return;
    }
    const cards = await parseVCardsInChunks(content, { yieldToPage, chunkMs: CHUNK_MS, now: monotonicMs });
    for (const card of cards) entries.push(card);
  }
  if (entries.length === 0) {
    deps.showToast(NO_CONTACTS_IN_FILE);
    return;
  }
  const counts = await addImportedPeopleInChunks(store, entries, now, {
    region: deps.region,
    onProgress: (done, total) => deps.onProgress?.(done, total),
    line: ({ added }) => (added > 0 ? { kind: 'added', text: `Added ${added} from contacts` } : null),
  });
  if (!counts) {
    deps.showToast(contactsNotStoredText(store, entries.length));
    return;
  }
  const { added, skipped, unreadNames } = counts;
  const result = `Added ${added}${skipped > 0 ? `, skipped ${skipped} already in your circle` : ''}`;
  deps.showToast(unreadNames ? `${result}. ${unreadNamesText(unreadNames)}` : result);
}
