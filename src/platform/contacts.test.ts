/*
 * Holds the fake, the failing fake and the browser version of the contacts service to one
 * contract, then checks what the browser and fake ones add to it. `outcome` turns each call into
 * either a value or an error, so a contract test accepts both and checks the shape of whichever
 * came.
 */
import { describe, expect, it } from 'vitest';
import { browserContacts, fakeContacts, NOT_NATIVE_MESSAGE, type ContactsService } from './contacts';

// What every implementation owes the app: each operation answers through a promise (never by
// throwing on the spot), and a failure is an Error whose message a person can read.
const implementations: Array<[string, () => ContactsService]> = [
  [
    'fake',
    () => fakeContacts({ contacts: [{ contactId: '1', name: { display: 'Ann' } }], picked: { contactId: '1' } }),
  ],
  ['fake that fails', () => fakeContacts({ failWith: 'Contacts are busy' })],
  ['browser', () => browserContacts()],
];

async function outcome<T>(call: () => Promise<T>): Promise<{ ok: T } | { error: unknown }> {
  let promise: Promise<T>;
  try {
    promise = call();
  } catch (error) {
    // This message starts with a small letter, so it matches neither pattern in
    // `expectReadableFailure`, and an operation that throws on the spot fails the contract.
    return { error: new Error(`threw synchronously: ${String(error)}`) };
  }
  expect(promise).toBeInstanceOf(Promise);
  try {
    return { ok: await promise };
  } catch (error) {
    return { error };
  }
}

function expectReadableFailure(result: { error: unknown }) {
  expect(result.error).toBeInstanceOf(Error);
  // Two shapes pass: a capital first letter with a full stop at the end, as in
  // `NOT_NATIVE_MESSAGE`, or a capital followed by just word characters and spaces, as in
  // "Contacts are busy".
  expect((result.error as Error).message).toMatch(/^[A-Z].+\.$|^[A-Z][\w ]+$/);
}

describe.each(implementations)('contacts service contract: %s', (_, make) => {
  it('answers the permission state as text', async () => {
    // The failing fake takes the value branch here, since `failWith` is not consulted for
    // permissions.
    for (const op of ['checkPermissions', 'requestPermissions'] as const) {
      const result = await outcome(() => make()[op]());
      if ('ok' in result) expect(typeof result.ok.contacts).toBe('string');
      else expectReadableFailure(result);
    }
  });

  it('lists contacts as a list of records', async () => {
    const result = await outcome(() => make().getContacts());
    if ('ok' in result) {
      expect(Array.isArray(result.ok.contacts)).toBe(true);
      for (const c of result.ok.contacts) expect(typeof c).toBe('object');
    } else expectReadableFailure(result);
  });

  it('answers the picker with one record or none', async () => {
    const result = await outcome(() => make().pickContact());
    if ('ok' in result) {
      const picked = result.ok.contact;
      expect(picked === null || picked === undefined || typeof picked === 'object').toBe(true);
    } else expectReadableFailure(result);
  });
});

describe('browser contacts', () => {
  it.each(['checkPermissions', 'requestPermissions', 'getContacts', 'pickContact'] as const)(
    '%s fails with the message shown to the user',
    async (op) => {
      // A string given to toThrow needs to be contained in the error's message, not equal to it.
      await expect(browserContacts()[op]()).rejects.toThrow(NOT_NATIVE_MESSAGE);
    },
  );
});

describe('fake contacts', () => {
  it('hands out copies, so a caller cannot change its address book', async () => {
    const fake = fakeContacts({ contacts: [{ contactId: '1', name: { display: 'Ann' } }] });
    const first = await fake.getContacts();
    // The id sits on the record itself, which `getContacts` spreads into a new object per call, so
    // the change stays in this caller's copy.
    (first.contacts[0] as { contactId: string }).contactId = 'changed';
    expect((await fake.getContacts()).contacts[0]?.contactId).toBe('1');
  });

  it('grants what the request answers', async () => {
    const fake = fakeContacts({ permission: 'prompt', afterRequest: 'granted' });
    expect((await fake.checkPermissions()).contacts).toBe('prompt');
    // The request overwrites the permission the fake holds, so the check after it answers
    // "granted" where the one before answered "prompt".
    expect((await fake.requestPermissions()).contacts).toBe('granted');
    expect((await fake.checkPermissions()).contacts).toBe('granted');
  });
});
