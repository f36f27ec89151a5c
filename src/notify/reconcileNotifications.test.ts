/*
 * Checks how a reconciliation turns the state into service calls and a stored map, using a fake
 * notification service and in-memory storage. A typical case builds a small state, reconciles it
 * at a fixed local time and compares the recorded calls and the map; many then reconcile a changed
 * state, since a later run works from the map the earlier one left. The first rigs store the map
 * at once, while a later one holds the write back until the test hands out an idle moment. The
 * closing groups cover the scheduling of one notification and the one-time clean-up.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotifications, type FakeNotificationService } from '../platform/notifications';
import { quotaStorage } from '../platform/quotaStorage';
import { memoryStorage, type MemoryStorage } from '../platform/storage';
import { addDays, toDayKey } from '../store/dayKeys';
import type { AppState, Completion, ContactLog, ParkedDate, Person } from '../store/records';
import { cancelStaleNotifications, STALE_CLEANUP_FLAG_KEY } from './cancelStaleNotifications';
import { createNotificationEnv, type NotificationEnv } from './notificationEnv';
import { checkInDayId, notificationId } from './notificationId';
import { NOTIFICATION_MAP_KEY, readNotificationMap, reconcileNotifications } from './reconcileNotifications';
import { scheduleNotification } from './scheduleNotification';
import { markDone } from '../agenda/agendaActions';
import { agendaOf } from '../agenda/agendaSelectors';
import { createStore, STATE_KEY } from '../store/Store';

interface Rig {
  env: NotificationEnv;
  service: FakeNotificationService;
  storage: MemoryStorage;
}

/**
 * No `later` is passed, so storeLater writes at once and a test can read the map as soon as the
 * awaited reconciliation returns. Permission starts as granted; tests that need another answer set
 * it on the service.
 */
function rig(isNative = true, stored: Record<string, string> = {}): Rig {
  const service = fakeNotifications('granted');
  const storage = memoryStorage(stored);
  return { env: createNotificationEnv({ isNative, service, storage }), service, storage };
}

function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  // cadence 0: no check-in, so the only items are the dates under test
  return { id, name, circle: 'friends', cadenceDays: 0, notes: '', createdAt: '2025-01-01T00:00:00.000Z', ...extra };
}

function parked(id: string, label: string, date: string): ParkedDate {
  return { id, label, date, createdAt: '2025-01-01T00:00:00.000Z' };
}

function state(people: Person[], parkedDates: ParkedDate[] = [], completions: Completion[] = []): AppState {
  return { people, logs: [], parked: parkedDates, completions, hasSeeded: true };
}

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function scheduled(service: FakeNotificationService) {
  return service.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []));
}

/**
 * Gives one inner list for each cancel call, so an expected [[a, b]] also proves that the ids went
 * over in a single call.
 */
function cancels(service: FakeNotificationService) {
  return service.calls.flatMap((c) => (c.op === 'cancel' ? [c.ids] : []));
}

describe('reconcileNotifications', () => {
  it.each([
    ['08:00', at(2025, 3, 10, 8), [at(2025, 3, 10, 9)]],
    ['10:00', at(2025, 3, 10, 10), []],
  ])('an item due today first reconciled at %s schedules only what is still ahead', async (_, now, moments) => {
    // The item has two moments, 18:00 on 9 March and 09:00 on 10 March. At 08:00 the second is
    // still ahead, at 10:00 neither is. The map entry is the same in both rows, so an item whose
    // moments have passed still counts as dealt with.
    const { env, service, storage } = rig();
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-10')]), now);
    expect(scheduled(service).map((n) => n.at)).toEqual(moments);
    // An entry holds the day, the label and the person's name with bars between; a parked date has
    // no person, so its last part is empty.
    expect(JSON.parse(storage.getItem(NOTIFICATION_MAP_KEY) ?? '')).toEqual({ 'pk-1': '2025-03-10|Pay rent|' });
  });

  it('stores exactly the JSON of the map, made from the entries it kept from the last time', async () => {
    const { env, storage } = rig();
    const people = [person('a', 'Ann Lee', { birthdayMonth: 3, birthdayDay: 12 }), person('b', 'Bo')];
    const first = state(people, [parked('1', 'Pay rent', '2025-03-20'), parked('2', 'Passport', '2025-03-11')]);
    await reconcileNotifications(env, first, at(2025, 3, 10, 8));
    const second = { ...first, parked: first.parked.slice(1) };
    await reconcileNotifications(env, second, at(2025, 3, 10, 8));
    const text = storage.getItem(NOTIFICATION_MAP_KEY) ?? '';
    // Compared as text, so the order of the keys and the spacing count too, which the parsed
    // comparison below would let pass.
    expect(text).toBe(JSON.stringify(Object.fromEntries(readNotificationMap(storage))));
    expect(JSON.parse(text)).toEqual({ 'pk-2': '2025-03-11|Passport|', 'bd-a': "2025-03-12|Ann's birthday|" });
  });

  it('reads the map again when another tab has stored a different one, and writes nothing when unchanged', async () => {
    const { env, service, storage } = rig();
    const s = state([], [parked('1', 'Pay rent', '2025-03-20')]);
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    const writes = storage.writes;
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    expect(storage.writes).toBe(writes);
    // The entry of pk-1 matches what the state gives, while pk-old belongs to no item. This env
    // never scheduled pk-old, so it can be cancelled only by a run that notices the changed text
    // in storage.
    storage.writeFromOtherTab(NOTIFICATION_MAP_KEY, JSON.stringify({ 'pk-1': '2025-03-20|Pay rent|', 'pk-old': 'x' }));
    service.calls.length = 0;
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    expect(cancels(service)).toEqual([['pk-old', 'pk-old-pre'].map(notificationId)]);
    expect(JSON.parse(storage.getItem(NOTIFICATION_MAP_KEY) ?? '')).toEqual({ 'pk-1': '2025-03-20|Pay rent|' });
  });

  it('puts the evening-before notification of 1 March on the last day of February', async () => {
    const { env, service } = rig();
    // February 2025 has 28 days, so the evening before 1 March is 18:00 on the 28th; the step back
    // has to cross the month.
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-01')]), at(2025, 2, 20));
    expect(scheduled(service)).toEqual([
      {
        id: notificationId('pk-1-pre'),
        title: 'Coming up tomorrow: Pay rent',
        body: 'Tendwell · time to prepare',
        at: at(2025, 2, 28, 18),
      },
      { id: notificationId('pk-1'), title: 'Pay rent', body: 'Tendwell · today', at: at(2025, 3, 1, 9) },
    ]);
  });

  // In these rows the evening title adds the full name whatever the label says, while the morning
  // title leaves it out when the label already holds the first name in the same case.
  it.each([
    ['a label naming the person', 'Call Anna', 'Coming up tomorrow: Call Anna (Anna Lee)', 'Call Anna'],
    ['a label without the name', 'Dentist', 'Coming up tomorrow: Dentist (Anna Lee)', 'Dentist (Anna Lee)'],
    // case-sensitive: "anna" does not count as naming Anna
    ['a lower-case mention', 'call anna', 'Coming up tomorrow: call anna (Anna Lee)', 'call anna (Anna Lee)'],
  ])('titles an event with %s', async (_, label, eveTitle, morningTitle) => {
    const { env, service } = rig();
    const anna = person('p1', 'Anna Lee', { events: [{ id: 'e1', label, date: '2025-03-12', source: 'manual' }] });
    await reconcileNotifications(env, state([anna]), at(2025, 3, 10, 12));
    expect(scheduled(service).map((n) => n.title)).toEqual([eveTitle, morningTitle]);
  });

  it('gives a birthday its agenda title and no name, and a special day the full name', async () => {
    const { env, service, storage } = rig();
    const anna = person('p1', 'Anna Lee', {
      birthdayMonth: 3,
      birthdayDay: 12,
      birthdayYear: 1990,
      specialLabel: 'Wedding anniversary',
      specialMonth: 3,
      specialDay: 14,
    });
    await reconcileNotifications(env, state([anna]), at(2025, 3, 10, 12));
    expect(scheduled(service).map((n) => n.title)).toEqual([
      "Coming up tomorrow: Anna's birthday (35)",
      "Anna's birthday (35)",
      'Coming up tomorrow: Wedding anniversary (Anna Lee)',
      'Wedding anniversary (Anna Lee)',
    ]);
    expect(readNotificationMap(storage)).toEqual(
      new Map([
        ['bd-p1', "2025-03-12|Anna's birthday (35)|"],
        ['sp-p1', '2025-03-14|Wedding anniversary|Anna Lee'],
      ]),
    );
  });

  it('tells no check-in that came due on an earlier day', async () => {
    const { env, service, storage } = rig();
    // The check-in came due on 8 February. The agenda shows it as today's, but 37 days have passed
    // since the last contact and 37 - 1 is not below the cadence of 7, so checkInDays passes it
    // over. An empty map is stored all the same, because storage held none.
    const due = person('p1', 'Anna Lee', { cadenceDays: 7, lastContactAt: '2025-02-01' });
    await reconcileNotifications(env, state([due]), at(2025, 3, 10, 8));
    expect(service.calls).toEqual([]);
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe('{}');
  });

  it('leaves out items 60 days ahead or more', async () => {
    const { env, storage } = rig();
    // From 11 March, 9 May is 59 days ahead (20 in March, 30 in April, 9 in May) and 10 May is 60,
    // the first day left out.
    const dates = [parked('a', 'In 59', '2025-05-09'), parked('b', 'In 60', '2025-05-10')];
    await reconcileNotifications(env, state([], dates), at(2025, 3, 11, 8));
    expect([...readNotificationMap(storage).keys()]).toEqual(['pk-a']);
  });

  it('schedules and cancels nothing when the same state is reconciled twice', async () => {
    const { env, service } = rig();
    const s = state(
      [person('p1', 'Anna Lee', { birthdayMonth: 4, birthdayDay: 2 })],
      [parked('1', 'Pay rent', '2025-03-20')],
    );
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    const first = service.calls.length;
    // Without this check the test would pass even if neither run had scheduled anything, since
    // both counts would be zero.
    expect(first).toBeGreaterThan(0);
    await reconcileNotifications(env, s, at(2025, 3, 10, 8, 5));
    expect(service.calls.length).toBe(first);
  });

  it('cancels both notifications of a done item and schedules them again after Undo', async () => {
    const { env, service, storage } = rig();
    const before = state([], [parked('1', 'Pay rent', '2025-03-20'), parked('2', 'Vote', '2025-03-21')]);
    const done: Completion = { id: 'c1', at: '2025-03-20', taskId: 'parked-1', title: 'Pay rent', kind: 'parked' };
    await reconcileNotifications(env, before, at(2025, 3, 10, 8));

    await reconcileNotifications(env, { ...before, completions: [done] }, at(2025, 3, 10, 8));
    expect(cancels(service)).toEqual([[notificationId('pk-1'), notificationId('pk-1-pre')]]);
    expect([...readNotificationMap(storage).keys()]).toEqual(['pk-2']);
    expect(service.pending.has(notificationId('pk-1'))).toBe(false);

    // Undo takes the completion away, so the first state is passed again. The entry left the map
    // with the cancel, so the item counts as new and both moments are asked for.
    await reconcileNotifications(env, before, at(2025, 3, 10, 8));
    expect(service.pending.get(notificationId('pk-1'))?.title).toBe('Pay rent');
    expect(service.pending.get(notificationId('pk-1-pre'))?.title).toBe('Coming up tomorrow: Pay rent');
  });

  it('cancels the vanished keys in stored order, each followed by its "-pre" key, in one call', async () => {
    // The entry of pk-keep equals the one the state gives, so it is left alone. pk-b stands before
    // ev-a, which tells stored order from alphabetical order. The whole list of calls is compared,
    // so a needless permission check would show too.
    const stored = JSON.stringify({ 'pk-b': 'x', 'pk-keep': '2025-03-20|Keep|', 'ev-a': 'y' });
    const { env, service } = rig(true, { [NOTIFICATION_MAP_KEY]: stored });
    await reconcileNotifications(env, state([], [parked('keep', 'Keep', '2025-03-20')]), at(2025, 3, 10, 8));
    expect(service.calls).toEqual([
      { op: 'cancel', ids: ['pk-b', 'pk-b-pre', 'ev-a', 'ev-a-pre'].map(notificationId) },
    ]);
  });

  it('schedules a changed entry again under the same ids, without cancelling first', async () => {
    const { env, service } = rig();
    const s = state([], [parked('1', 'Pay rent', '2025-03-20')]);
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    service.calls.length = 0;
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-22')]), at(2025, 3, 10, 8));
    expect(cancels(service)).toEqual([]);
    expect(scheduled(service).map((n) => [n.id, n.at])).toEqual([
      [notificationId('pk-1-pre'), at(2025, 3, 21, 18)],
      [notificationId('pk-1'), at(2025, 3, 22, 9)],
    ]);
  });

  // The samples cover text that is not JSON, JSON that is not a plain object, and an object whose
  // value is not a string. For each, both moments of the item are scheduled, as on a first run.
  it.each(['not json', '[1,2]', 'null', '"text"', '{"pk-1": 5}'])(
    'treats a stored map of %s as holding nothing for the item',
    async (text) => {
      const { env, service } = rig(true, { [NOTIFICATION_MAP_KEY]: text });
      await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), at(2025, 3, 10, 8));
      expect(scheduled(service)).toHaveLength(2);
    },
  );

  it('in a browser writes the map and never calls the service', async () => {
    const { env, service, storage } = rig(false);
    const s = state([], [parked('1', 'Pay rent', '2025-03-20')]);
    await cancelStaleNotifications(env, s);
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    await reconcileNotifications(env, state([]), at(2025, 3, 10, 8));
    expect(service.calls).toEqual([]);
    expect(storage.getItem(STALE_CLEANUP_FLAG_KEY)).toBe('1');
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe('{}');
  });

  it('stores what was asked for even when permission is refused, and does not ask again for it', async () => {
    const { env, service, storage } = rig();
    service.permission = 'denied';
    const s = state([], [parked('1', 'Pay rent', '2025-03-20')]);
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    expect(scheduled(service)).toEqual([]);
    // The entry records that the item was asked for, not that a notification exists. That keeps
    // the second run silent: if refused items were left out of the map, the next reconciliation
    // would take them up again.
    expect(readNotificationMap(storage).get('pk-1')).toBe('2025-03-20|Pay rent|');
    service.calls.length = 0;
    await reconcileNotifications(env, s, at(2025, 3, 10, 8));
    expect(service.calls).toEqual([]);
  });

  it('swallows a failing service and still writes the map', async () => {
    const { env, service, storage } = rig(true, { [NOTIFICATION_MAP_KEY]: '{"pk-old":"x"}' });
    service.failing = true;
    await expect(
      reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), at(2025, 3, 10, 8)),
    ).resolves.toBeUndefined();
    expect([...readNotificationMap(storage).keys()]).toEqual(['pk-1']);
  });

  it('still reconciles when the map cannot be written', async () => {
    const { env, service, storage } = rig();
    storage.failWrites = true;
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), at(2025, 3, 10, 8));
    expect(scheduled(service)).toHaveLength(2);
  });

  it('lets a cancel issued while an earlier scheduling is under way land after it', async () => {
    const { env, service } = rig();
    const first = reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), at(2025, 3, 10, 8));
    // not awaited, as the shell does not: the item is done before its scheduling has finished
    const second = reconcileNotifications(env, state([]), at(2025, 3, 10, 8));
    // env.serial hands work to the service in the order it was issued. If the cancel overtook the
    // scheduling, the morning and evening notifications of pk-1 would stay pending and the size
    // would be 2, not 0.
    await Promise.all([first, second]);
    expect(service.pending.size).toBe(0);
    expect(service.calls.at(-1)?.op).toBe('cancel');
  });

  describe('its bookkeeping', () => {
    const rent = parked('1', 'Pay rent', '2025-03-20');
    const dentist = parked('2', 'Dentist', '2025-03-22');
    const morning = at(2025, 3, 10, 8);

    // The storage reads `limits` as it stands at each write, so a test can delete failFrom later
    // and writes succeed from then on. With failFrom 1, even the first write is refused.
    function counting(failFrom?: number) {
      const service = fakeNotifications('granted');
      const limits: { failFrom?: number } = failFrom === undefined ? {} : { failFrom };
      const storage = quotaStorage({}, limits);
      return { env: createNotificationEnv({ isNative: true, service, storage }), service, storage, limits };
    }

    it('writes the map only when it changed', async () => {
      const { env, storage } = counting();
      await reconcileNotifications(env, state([], [rent]), morning);
      await reconcileNotifications(env, state([], [rent]), morning);
      // A new day by itself changes no entry, because an entry holds the item's date and not the
      // number of days left.
      await reconcileNotifications(env, state([], [rent]), at(2025, 3, 11, 8));
      expect(storage.writes).toBe(1);
      await reconcileNotifications(env, state([], [rent, dentist]), morning);
      expect(storage.writes).toBe(2);
    });

    it('cancels a removed date whose scheduling was never stored, once the storage takes writes again', async () => {
      const { env, service, storage, limits } = counting(1);
      await reconcileNotifications(env, state([], [rent]), morning);
      expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBeNull();
      // Storage holds no map here, so the cancel shows that the refused map was remembered. A run
      // that went by storage alone would leave the notifications of a removed date pending.
      await reconcileNotifications(env, state([], []), morning);
      expect(cancels(service)).toEqual([[notificationId('pk-1'), notificationId('pk-1-pre')]]);
      delete limits.failFrom;
      // The state is the same as in the run before, yet the map is written now: what counts is
      // whether storage holds the current map, not whether the state changed.
      await reconcileNotifications(env, state([], []), morning);
      expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe('{}');
    });

    it('does not schedule again what an unstored reconciliation already asked for', async () => {
      const { env, service } = counting(1);
      await reconcileNotifications(env, state([], [rent]), morning);
      const first = scheduled(service).length;
      await reconcileNotifications(env, state([], [rent]), morning);
      expect(first).toBe(2);
      expect(scheduled(service)).toHaveLength(first);
    });
  });
});

describe('reconcileNotifications with check-ins', () => {
  const morning = at(2025, 3, 10, 8);
  /** A person whose check-in clock starts on `last`. */
  const due = (id: string, name: string, cadenceDays: number, last: string) =>
    person(id, name, { cadenceDays, lastContactAt: last });
  const dayId = (day: string) => checkInDayId(day) as number;

  // The due day is the last contact plus the cadence: 6 March + 7 = 13 March, and 9 March + 60 = 8
  // May, which is 59 days ahead and just inside the horizon. A check-in due today is told because
  // 7 days have passed and 7 - 1 is below the cadence. Without a contact the day added counts: 1
  // January + 30 = 31 January.
  it.each([
    ['in 3 days', due('a', 'Anna Lee', 7, '2025-03-06'), '2025-03-13'],
    ['in 14 days', due('a', 'Anna Lee', 14, '2025-03-10'), '2025-03-24'],
    ['in 59 days', due('a', 'Anna Lee', 60, '2025-03-09'), '2025-05-08'],
    ['today, reconciled before 09:00', due('a', 'Anna Lee', 7, '2025-03-03'), '2025-03-10'],
    [
      'never contacted, timed from the day added',
      person('a', 'Anna Lee', { cadenceDays: 30, createdAt: '2025-01-01T12:00:00.000Z' }),
      '2025-01-31',
    ],
  ])('a check-in coming due %s gets a 09:00 notification that day', async (_, anna, day) => {
    const { env, service, storage } = rig();
    // 31 January lies before the usual 10 March, so the person never contacted is reconciled on 20
    // January, with the due day still ahead.
    const now = anna.lastContactAt ? morning : at(2025, 1, 20, 8);
    await reconcileNotifications(env, state([anna]), now);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(scheduled(service)).toEqual([
      { id: dayId(day), title: 'Time to reach Anna', body: 'Tendwell · today', at: at(y, m, d, 9) },
    ]);
    // Before the bar stands who the day names; the part after it is empty while no dated item
    // tells the check-ins. A check-in day has no evening notification, hence the single request
    // above.
    expect(readNotificationMap(storage)).toEqual(new Map([[`due-${day}`, 'Anna|']]));
  });

  // Each row has its own reason for silence. For yesterday's, 2 March + 7 = 9 March, so 8 days
  // have passed and 8 - 1 reaches the cadence. The event in the last row is 83 days ahead, beyond
  // the horizon, and still holds the check-in back.
  it.each([
    ['60 days ahead, beyond the horizon', due('a', 'Anna Lee', 60, '2025-03-10')],
    ['overdue since yesterday', due('a', 'Anna Lee', 7, '2025-03-02')],
    ['with no day to time it from', person('a', 'Anna Lee', { cadenceDays: 7, createdAt: '' })],
    ['with birthdays only', due('a', 'Anna Lee', 0, '2025-03-06')],
    [
      'giving way to a date of theirs',
      person('a', 'Anna Lee', {
        cadenceDays: 7,
        lastContactAt: '2025-03-06',
        events: [{ id: 'e1', label: 'Dentist', date: '2025-06-01', source: 'manual' }],
      }),
    ],
  ])('a check-in %s gets nothing', async (_, anna) => {
    const { env, service, storage } = rig();
    await reconcileNotifications(env, state([anna]), morning);
    // Check-in days have ids below zero and keys do not, so this filter ignores dated
    // notifications and looks for check-ins alone.
    expect(scheduled(service).filter((n) => n.id < 0)).toEqual([]);
    expect([...readNotificationMap(storage).keys()].filter((k) => k.startsWith('due-'))).toEqual([]);
  });

  it.each([
    [['Anna Lee'], 'Time to reach Anna'],
    [['Bo Chen', 'Anna Lee'], 'Time to reach Anna and 1 other'],
    [['Cy Diaz', 'Bo Chen', 'Anna Lee'], 'Time to reach Anna and 2 others'],
  ])('people due the same day, %j, share one notification: %s', async (names, title) => {
    const { env, service } = rig();
    // In the longer rows Anna is stored last and yet named first, so the order of the names comes
    // from the agenda and not from the stored list.
    const people = names.map((name, i) => due(`p${i}`, name, 7, '2025-03-06'));
    await reconcileNotifications(env, state(people), morning);
    expect(scheduled(service).map((n) => [n.id, n.title])).toEqual([[dayId('2025-03-13'), title]]);
  });

  it('moves the notification when a log moves the check-in, and cancels it when the log takes it past the horizon', async () => {
    const { env, service, storage } = rig();
    const anna = due('a', 'Anna Lee', 7, '2025-03-06');
    await reconcileNotifications(env, state([anna]), morning);
    service.calls.length = 0;

    const log: ContactLog = { id: 'l1', personId: 'a', at: '2025-03-10', kind: 'check-in', method: 'call' };
    // The log and lastContactAt both say 10 March, so the next check-in falls on 17 March. The day
    // is part of the key, so a moved check-in is one key gone and another added: a cancel and a
    // schedule, unlike a parked date, which keeps its ids.
    const logged = { ...state([{ ...anna, lastContactAt: '2025-03-10' }]), logs: [log] };
    await reconcileNotifications(env, logged, morning);
    expect(cancels(service)).toEqual([[dayId('2025-03-13')]]);
    expect(scheduled(service).map((n) => [n.id, n.at])).toEqual([[dayId('2025-03-17'), at(2025, 3, 17, 9)]]);
    expect([...service.pending.keys()]).toEqual([dayId('2025-03-17')]);

    service.calls.length = 0;
    // 10 March + 90 days is 8 June, past the horizon, so nothing takes the place of the 17 March
    // entry.
    const monthly = { ...logged, people: [{ ...anna, cadenceDays: 90, lastContactAt: '2025-03-10' }] };
    await reconcileNotifications(env, monthly, morning);
    expect(cancels(service)).toEqual([[dayId('2025-03-17')]]);
    expect(service.pending.size).toBe(0);
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe('{}');
  });

  it('does nothing more when a change of who is due leaves the title as it was', async () => {
    const { env, service } = rig();
    const anna = due('a', 'Anna Lee', 7, '2025-03-06');
    await reconcileNotifications(env, state([anna, due('b', 'Bo Chen', 7, '2025-03-06')]), morning);
    service.calls.length = 0;
    // Both states give "Anna and 1 other" for 13 March. The entry holds that wording and not the
    // persons, so swapping Bo for Cy leaves it equal and there is nothing to do.
    await reconcileNotifications(env, state([anna, due('c', 'Cy Diaz', 7, '2025-03-06')]), morning);
    expect(service.calls).toEqual([]);
  });

  describe('on a day that has a dated item too', () => {
    const anna = due('a', 'Anna Lee', 7, '2025-03-06');
    const rent = parked('1', 'Pay rent', '2025-03-13');
    const plain = { title: 'Pay rent', body: 'Tendwell · today', at: at(2025, 3, 13, 9) };
    const told = { ...plain, body: 'Tendwell · today · also time to reach Anna' };

    it('gives the morning one notification, the dated one, that names both', async () => {
      const { env, service, storage } = rig();
      await reconcileNotifications(env, state([anna], [rent]), morning);
      expect(scheduled(service)).toEqual([
        {
          id: notificationId('pk-1-pre'),
          title: 'Coming up tomorrow: Pay rent',
          body: 'Tendwell · time to prepare',
          at: at(2025, 3, 12, 18),
        },
        { id: notificationId('pk-1'), ...told },
      ]);
      // After the bar stands the key of the dated item that tells the check-ins. The entry of pk-1
      // is the same as it would be without them, so the link between the two is kept in the due
      // entry alone.
      expect(readNotificationMap(storage)).toEqual(
        new Map([
          ['pk-1', '2025-03-13|Pay rent|'],
          ['due-2025-03-13', 'Anna|pk-1'],
        ]),
      );
    });

    // The due entry shows what has to be redone. First case: it goes from Anna|pk-1 to Anna|, so
    // the day gets its own notification. Second: it vanishes, its id is cancelled although nothing
    // was pending under it, and pk-1 is scheduled again for the morning alone, without the extra
    // words. Third: it goes from Anna| to Anna|pk-1, so the day's own notification is cancelled,
    // while pk-1, being new, gets both moments.
    it.each([
      [
        'the date is done: the check-ins get their own notification',
        state([anna], [rent]),
        state([anna], [rent], [{ id: 'c1', at: '2025-03-13', taskId: 'parked-1', title: 'Pay rent', kind: 'parked' }]),
        [['pk-1', 'pk-1-pre'].map(notificationId)],
        [{ id: dayId('2025-03-13'), title: 'Time to reach Anna', body: 'Tendwell · today', at: at(2025, 3, 13, 9) }],
      ],
      [
        'the check-in is logged: the date tells it no more',
        state([anna], [rent]),
        state([{ ...anna, lastContactAt: '2025-03-10' }], [rent]),
        [[dayId('2025-03-13')]],
        [
          { id: notificationId('pk-1'), ...plain },
          { id: dayId('2025-03-17'), title: 'Time to reach Anna', body: 'Tendwell · today', at: at(2025, 3, 17, 9) },
        ],
      ],
      [
        'a date comes to a day of check-ins: it takes them over',
        state([anna]),
        state([anna], [rent]),
        [[dayId('2025-03-13')]],
        [expect.objectContaining({ id: notificationId('pk-1-pre') }), { id: notificationId('pk-1'), ...told }],
      ],
    ])('when %s', async (_, before, after, cancelled, rescheduled) => {
      const { env, service } = rig();
      await reconcileNotifications(env, before, morning);
      service.calls.length = 0;
      await reconcileNotifications(env, after, morning);
      expect(cancels(service)).toEqual(cancelled);
      expect(scheduled(service)).toEqual(rescheduled);
    });

    it('tells the check-ins in the first dated item of the day only', async () => {
      const { env, service } = rig();
      const vote = parked('2', 'Vote', '2025-03-13');
      // Vote is stored before Pay rent, yet Pay rent tells the check-ins: "first" means first in
      // the agenda's order, not in the stored one.
      await reconcileNotifications(env, state([anna], [vote, rent]), morning);
      const bodies = scheduled(service)
        .filter((n) => n.at.getHours() === 9)
        .map((n) => [n.title, n.body]);
      expect(bodies).toEqual([
        ['Pay rent', 'Tendwell · today · also time to reach Anna'],
        ['Vote', 'Tendwell · today'],
      ]);
    });

    it('leaves the ids of dated items and their evening notifications as they were', async () => {
      const withCheckIns = rig();
      const without = rig();
      await reconcileNotifications(withCheckIns.env, state([anna], [rent]), morning);
      await reconcileNotifications(without.env, state([], [rent]), morning);
      // The body is left out of the comparison, as the morning one does differ by the added
      // check-ins.
      const shape = (s: FakeNotificationService) => scheduled(s).map((n) => [n.id, n.title, n.at]);
      expect(shape(withCheckIns.service)).toEqual(shape(without.service));
    });
  });

  it.each([
    // New York springs forward at 02:00 on 9 March; Santiago at midnight on 7 September; London on 30 March
    ['2025-03-09', at(2025, 3, 7, 8)],
    ['2025-09-07', at(2025, 9, 5, 8)],
    ['2025-03-30', at(2025, 3, 28, 8)],
    ['2025-11-02', at(2025, 10, 31, 8)],
  ])('a check-in coming due on %s, a day the clocks may change, is told at 09:00 local time', async (day, now) => {
    const { env, service } = rig();
    await reconcileNotifications(env, state([due('a', 'Anna Lee', 7, toDayKey(addDays(now, -5)))]), now);
    const [n] = scheduled(service);
    expect(n?.id).toBe(dayId(day));
    // These are local calendar fields, which must read 09:00 whatever the clocks did in between.
    // From 08:00 on 7 March to 09:00 on 9 March is normally 49 hours, but 48 in New York that
    // year, so a moment reached by adding hours would be one off. Where the clocks do not change
    // on a row's day, it is checked as an ordinary day.
    expect([
      n?.at.getFullYear(),
      (n?.at.getMonth() ?? 0) + 1,
      n?.at.getDate(),
      n?.at.getHours(),
      n?.at.getMinutes(),
    ]).toEqual(day.split('-').map(Number).concat([9, 0]));
  });

  it('schedules and cancels nothing when the same state with check-ins is reconciled twice', async () => {
    const { env, service } = rig();
    // Anna is due on 13 March together with Vote, and Bo alone on 15 March, so both ways of
    // telling a check-in, inside a dated item and by itself, are reconciled twice.
    const s = state(
      [due('a', 'Anna Lee', 7, '2025-03-06'), due('b', 'Bo Chen', 14, '2025-03-01')],
      [parked('1', 'Vote', '2025-03-13')],
    );
    await reconcileNotifications(env, s, morning);
    const first = service.calls.length;
    await reconcileNotifications(env, s, at(2025, 3, 10, 8, 30));
    expect(service.calls.length).toBe(first);
  });

  it('keeps the bookkeeping of check-in days off the phone, and never calls the service', async () => {
    const { env, service, storage } = rig(false);
    await reconcileNotifications(env, state([due('a', 'Anna Lee', 7, '2025-03-06')]), morning);
    expect(service.calls).toEqual([]);
    expect(readNotificationMap(storage).get('due-2025-03-13')).toBe('Anna|');
  });

  it('cancels a check-in day left in the map by an earlier run, with its own id', async () => {
    const stored = JSON.stringify({ 'due-2025-03-11': 'Bo|', 'pk-old': 'x' });
    const { env, service } = rig(true, { [NOTIFICATION_MAP_KEY]: stored });
    await reconcileNotifications(env, state([]), morning);
    // A check-in day has a single id, while a dated key brings its evening one along, so the two
    // stored keys make three ids in one call.
    expect(cancels(service)).toEqual([[dayId('2025-03-11'), notificationId('pk-old'), notificationId('pk-old-pre')]]);
  });
});

/** An env whose map writes wait for the idle moments the test hands out, as in the app. */
function idleRig(isNative = true, storage: MemoryStorage = memoryStorage()) {
  const service = fakeNotifications('granted');
  const idle: Array<() => void> = [];
  // Work handed to `later` is queued instead of run, so the test decides when the page counts as
  // idle.
  const env = createNotificationEnv({ isNative, service, storage, later: (work) => void idle.push(work) });
  const runIdle = () => {
    // splice(0) empties the queue before the work runs, so work queued meanwhile waits for the
    // next idle moment.
    for (const work of idle.splice(0)) work();
  };
  return { env, service, storage, idle, runIdle };
}

describe('reconcileNotifications storing its map in idle time', () => {
  // a circle of 400 with a birthday each within the horizon and check-ins due: every tap changes the map
  const morning = at(2025, 3, 10, 8);
  // Last contacts lie 0 to 8 days back against a cadence of 7, so the check-in days range from a
  // week ahead (p0, 17 March) to yesterday (p8, 9 March).
  const people = Array.from({ length: 400 }, (_, i) =>
    person(`p${i}`, `Person ${i}`, {
      birthdayMonth: 3 + Math.floor((11 + (i % 50)) / 31),
      birthdayDay: 1 + ((10 + (i % 50)) % 31),
      cadenceDays: 7,
      lastContactAt: toDayKey(addDays(morning, -(i % 9))),
    }),
  );
  const circle = state(people, [parked('1', 'Pay rent', '2025-03-20')]);

  it('makes a Done one write of the state, and the map one write once the page is idle', async () => {
    const { env, storage, runIdle } = idleRig(true, memoryStorage({ [STATE_KEY]: JSON.stringify(circle) }));
    const store = createStore({ storage, now: morning });
    await reconcileNotifications(env, store.getState(), morning);
    runIdle();
    const mapBefore = storage.getItem(NOTIFICATION_MAP_KEY) ?? '';
    expect(readNotificationMap(storage).size).toBeGreaterThan(400);

    const keys: string[] = [];
    const setItem = storage.setItem;
    // Records the key of each write from here on, then passes the write through. The original
    // setItem is called apart from its storage object, so this works as long as it does not use
    // `this`.
    storage.setItem = (key, value) => {
      keys.push(key);
      setItem(key, value);
    };
    for (const key of ['bd-p0', 'bd-p1', 'pk-1']) {
      const item = agendaOf(store.getState(), morning, 60).find((i) => i.key === key);
      if (!item) throw new Error(`no agenda item ${key}`);
      markDone(store, item, morning);
      // as the shell does once the screens show the change
      await reconcileNotifications(env, store.getState(), morning);
    }
    // Three taps make three writes of the state. Each later reconciliation replaced the map that
    // was waiting, so none has been stored yet.
    expect(keys).toEqual([STATE_KEY, STATE_KEY, STATE_KEY]);
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe(mapBefore);

    runIdle();
    expect(keys).toEqual([STATE_KEY, STATE_KEY, STATE_KEY, NOTIFICATION_MAP_KEY]);
    const stored = readNotificationMap(storage);
    expect(['bd-p0', 'bd-p1', 'pk-1', 'bd-p2'].map((k) => stored.has(k))).toEqual([false, false, false, true]);
  });

  it('works from the map still waiting, so a second change neither schedules nor cancels again', async () => {
    const { env, service, storage, runIdle } = idleRig();
    const two = state([], [parked('1', 'Pay rent', '2025-03-20'), parked('2', 'Vote', '2025-03-21')]);
    await reconcileNotifications(env, two, morning);
    // Nothing is stored yet, so a second run that went by storage alone would schedule both dates
    // again.
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBeNull();
    const afterFirst = service.calls.length;
    await reconcileNotifications(env, two, morning);
    expect(service.calls.length).toBe(afterFirst);

    const one = { ...two, parked: two.parked.slice(1) };
    await reconcileNotifications(env, one, morning);
    await reconcileNotifications(env, one, morning);
    expect(cancels(service)).toEqual([[notificationId('pk-1'), notificationId('pk-1-pre')]]);
    runIdle();
    expect(JSON.parse(storage.getItem(NOTIFICATION_MAP_KEY) ?? '')).toEqual({ 'pk-2': '2025-03-21|Vote|' });
    // Four reconciliations end in one write: the map with both dates was replaced while it waited
    // and never reached storage.
    expect(storage.writes).toBe(1);
  });

  it('writes what is waiting when told to (the app going to the background), and only once', async () => {
    const { env, storage, idle, runIdle } = idleRig(false);
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), morning);
    expect(idle).toHaveLength(1);
    // flush takes the waiting write and clears it. The queued idle work is the same flush, so when
    // it runs later it finds nothing to do and the count stays at one.
    env.flush();
    expect(JSON.parse(storage.getItem(NOTIFICATION_MAP_KEY) ?? '')).toEqual({ 'pk-1': '2025-03-20|Pay rent|' });
    runIdle();
    expect(storage.writes).toBe(1);
  });

  it('asks for no idle moment when the map is as stored', async () => {
    const s = state([], [parked('1', 'Pay rent', '2025-03-20')]);
    const { env, idle, runIdle } = idleRig(false);
    await reconcileNotifications(env, s, morning);
    runIdle();
    await reconcileNotifications(env, s, morning);
    expect(idle).toEqual([]);
  });

  it('keeps a map the storage refused, and stores it with the next change', async () => {
    const { env, service, storage, runIdle } = idleRig();
    // The refusal comes in the idle moment, after the reconciliation has returned. The map with
    // pk-1 is remembered even so, or the next run could not cancel it.
    storage.failWrites = true;
    await reconcileNotifications(env, state([], [parked('1', 'Pay rent', '2025-03-20')]), morning);
    runIdle();
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBeNull();
    storage.failWrites = false;
    await reconcileNotifications(env, state([]), morning);
    runIdle();
    expect(cancels(service)).toEqual([[notificationId('pk-1'), notificationId('pk-1-pre')]]);
    expect(storage.getItem(NOTIFICATION_MAP_KEY)).toBe('{}');
  });
});

describe('scheduleNotification', () => {
  it('asks for permission when it is not yet granted, even for a moment already past', async () => {
    const { env, service } = rig();
    service.permission = 'prompt';
    service.answerToRequest = 'granted';
    // Noon is past the default 09:00 of that day, hence false. Both permission calls are made all
    // the same, so asking for permission does not wait on whether the moment is still ahead.
    expect(await scheduleNotification(env, at(2025, 3, 10, 12), 'k', 'T', 'B', '2025-03-10')).toBe(false);
    expect(service.calls.map((c) => c.op)).toEqual(['checkPermission', 'requestPermission']);
  });

  it.each([
    ['granted after asking', 'prompt', 'granted', true],
    ['refused', 'prompt', 'denied', false],
    ['denied before', 'denied', 'denied', false],
  ])('with permission %s gives %s', async (_, permission, answer, result) => {
    const { env, service } = rig();
    service.permission = permission;
    service.answerToRequest = answer;
    // The moment, 09:00 that day, is an hour ahead in each row, so permission alone decides. The
    // result must agree with the pending count below: true means one notification.
    expect(await scheduleNotification(env, at(2025, 3, 10, 8), 'k', 'T', 'B', '2025-03-10')).toBe(result);
    expect(service.pending.size).toBe(result ? 1 : 0);
  });

  it("defaults to 09:00 and hands over the key's id", async () => {
    const { env, service } = rig();
    expect(await scheduleNotification(env, at(2025, 3, 10, 8), 'pk-1', 'T', 'B', '2025-03-11')).toBe(true);
    expect(service.pending.get(notificationId('pk-1'))?.at).toEqual(at(2025, 3, 11, 9));
  });

  it('does not schedule a moment equal to now', async () => {
    const { env } = rig();
    // The moment has to be later than now; 09:00 asked for at exactly 09:00 counts as past.
    expect(await scheduleNotification(env, at(2025, 3, 10, 9), 'k', 'T', 'B', '2025-03-10', '09:00')).toBe(false);
  });

  it('gives false off the phone without calling the service', async () => {
    const { env, service } = rig(false);
    expect(await scheduleNotification(env, at(2025, 3, 10, 8), 'k', 'T', 'B', '2025-03-11')).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it.each([['no day'], ['2025-3-1']])('gives false for an unreadable day %j', async (day) => {
    const { env, service } = rig();
    expect(await scheduleNotification(env, at(2025, 3, 10, 8), 'k', 'T', 'B', day)).toBe(false);
    expect(service.pending.size).toBe(0);
  });
});

describe('cancelStaleNotifications', () => {
  // Shows both sides of an open item: the event of 2020 was never marked done and still counts,
  // while k2 has a completion and does not.
  const s = state(
    [person('p1', 'Anna', { events: [{ id: 'e1', label: 'Dentist', date: '2020-01-01', source: 'manual' }] })],
    [parked('k1', 'Rent', '2025-03-20'), parked('k2', 'Done', '2025-03-20')],
    [{ id: 'c', at: '2025-03-20', taskId: 'parked-k2', title: 'Done', kind: 'parked' }],
  );

  it('cancels the bare ids of open items once, before the first reconciliation', async () => {
    const { env, service, storage } = rig();
    const cleanup = cancelStaleNotifications(env, s);
    expect(storage.getItem(STALE_CLEANUP_FLAG_KEY)).toBe('1');
    // The reconciliation starts without waiting for the clean-up, so it is env.serial that keeps
    // the cancel first. Its ids are made from the bare record ids e1 and k1, not from prefixed
    // keys such as pk-k1.
    await Promise.all([cleanup, reconcileNotifications(env, s, at(2025, 3, 10, 8))]);
    expect(service.calls[0]).toEqual({ op: 'cancel', ids: ['e1', 'k1'].map(notificationId) });

    service.calls.length = 0;
    await cancelStaleNotifications(env, s);
    expect(service.calls).toEqual([]);
  });

  it('sets the flag when there is nothing to cancel', async () => {
    const { env, service, storage } = rig();
    // An empty state has no open ids, and the empty list leads to no service call. The flag is set
    // even so, and later starts skip the clean-up.
    await cancelStaleNotifications(env, state([]));
    expect(service.calls).toEqual([]);
    expect(storage.getItem(STALE_CLEANUP_FLAG_KEY)).toBe('1');
  });
});
