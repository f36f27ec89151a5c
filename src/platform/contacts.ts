import type { ContactsPlugin } from '@capacitor-community/contacts';

/** A contact record as the contacts service gives it; every part may be missing. */
export interface PhoneContactRecord {
  contactId?: string | null;
  name?: {
    display?: string | null;
    given?: string | null;
    middle?: string | null;
    family?: string | null;
  } | null;
  phones?: Array<{ number?: string | null; type?: string | null; isPrimary?: boolean | null }> | null;
  birthday?: { year?: number | null; month?: number | null; day?: number | null } | null;
}

export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

/** What the app needs of the phone's address book: permission, the whole list, and the system picker. */
export interface ContactsService {
  checkPermissions(): Promise<{ contacts: ContactsPermission }>;
  requestPermissions(): Promise<{ contacts: ContactsPermission }>;
  getContacts(): Promise<{ contacts: PhoneContactRecord[] }>;
  /** The contact the user picked; none when they picked nothing. */
  pickContact(): Promise<{ contact?: PhoneContactRecord | null }>;
}

export const NOT_NATIVE_MESSAGE = 'Phone contacts work in the Android app.';

const projection = { name: true, phones: true, birthday: true } as const;

export function nativeContacts(
  plugin: Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts' | 'pickContact'>,
): ContactsService {
  return {
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    getContacts: () => plugin.getContacts({ projection }),
    pickContact: () => plugin.pickContact({ projection }),
  };
}

/** A plain browser has no address book: every call fails with the message the user sees. */
export function browserContacts(): ContactsService {
  const fail = () => Promise.reject(new Error(NOT_NATIVE_MESSAGE));
  return {
    checkPermissions: fail,
    requestPermissions: fail,
    getContacts: fail,
    pickContact: fail,
  };
}

export interface FakeContactsOptions {
  contacts?: PhoneContactRecord[];
  /** The answer of checkPermissions. */
  permission?: ContactsPermission;
  /** The answer of requestPermissions; the same as `permission` when absent. */
  afterRequest?: ContactsPermission;
  /** What the picker gives; nothing picked when absent. */
  picked?: PhoneContactRecord | null;
  /** When set, listing and picking fail with this message. */
  failWith?: string;
}

export interface FakeContacts extends ContactsService {
  /** How often each operation was called, in order. */
  readonly calls: string[];
}

/** An in-memory address book for tests. */
export function fakeContacts(options: FakeContactsOptions = {}): FakeContacts {
  const calls: string[] = [];
  let permission = options.permission ?? 'granted';
  const failure = () => (options.failWith !== undefined ? Promise.reject(new Error(options.failWith)) : null);
  return {
    calls,
    checkPermissions: async () => {
      calls.push('checkPermissions');
      return { contacts: permission };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      permission = options.afterRequest ?? permission;
      return { contacts: permission };
    },
    getContacts: () => {
      calls.push('getContacts');
      return failure() ?? Promise.resolve({ contacts: (options.contacts ?? []).map((c) => ({ ...c })) });
    },
    pickContact: () => {
      calls.push('pickContact');
      return failure() ?? Promise.resolve({ contact: options.picked ?? null });
    },
  };
}
