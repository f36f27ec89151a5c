import { describe, expect, it } from 'vitest';
import { contactHistory } from '../../agenda/contactHistory';
import { addDays, toDayKey } from '../../store/dayKeys';
import type { AppState, Person } from '../../store/records';
import { peopleList } from './peopleList';

const now = new Date(2026, 5, 10, 9, 30);
const ago = (n: number) => toDayKey(addDays(now, -n));

function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: ago(10), ...extra };
}

const people: Person[] = [
  person('ann', 'Ann Lake', { lastContactAt: ago(200), cadenceDays: 0 }),
  person('bo', 'Bo Reyes', { circle: 'sunday-school', lastContactAt: ago(3), notes: 'Loves jazz piano' }),
  person('cy', 'Cy Moss'),
  person('di', 'Di Park', { circle: 'family', lastContactAt: ago(40) }),
  person('ed', 'Ed Park', { circle: 'family', lastContactAt: ago(40) }),
  person('fay', 'Fay Lund', { circle: 'work', lastContactAt: ago(95), cadenceDays: 7 }),
];
const state: AppState = { people, logs: [], parked: [], completions: [], hasSeeded: true };
const evidence = contactHistory(state, now);
const list = (filter: string, search = '') => peopleList(people, evidence, now, filter, search).map((r) => r.person.id);

describe('peopleList', () => {
  it('puts due people first, then the longest silence, never-contacted first, then names', () => {
    // due: Fay (95 days, weekly), Di and Ed (40 days, monthly; same days, so by name)
    // not due: Cy never contacted, Ann 200 days (birthdays only), Bo 3 days
    expect(list('all')).toEqual(['fay', 'di', 'ed', 'cy', 'ann', 'bo']);
  });

  it.each<[string, string, string[]]>([
    ['due', '', ['fay', 'di', 'ed']],
    ['quiet', '', ['cy', 'ann', 'fay']],
    ['family', '', ['di', 'ed']],
    ['church', '', []],
    ['all', 'school', ['bo']],
    ['all', 'JAZZ', ['bo']],
    ['all', '   ', ['fay', 'di', 'ed', 'cy', 'ann', 'bo']],
    ['family', 'ed', ['ed']],
    ['due', 'lund', ['fay']],
    ['all', 'nobody at all', []],
  ])('filter %s with search %j', (filter, search, expected) => {
    expect([...list(filter, search)].sort()).toEqual([...expected].sort());
  });

  it('never marks someone with birthdays only as due', () => {
    const rows = peopleList(people, evidence, now, 'all', '');
    expect(rows.find((r) => r.person.id === 'ann')?.due).toBe(false);
  });
});
