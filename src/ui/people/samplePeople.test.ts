/*
 * Checks that the sample question is answered from the ids of the people, and that a kept answer
 * belongs to one array of people, whatever state object carries it.
 */
import { describe, expect, it } from 'vitest';
import type { AppState, Person } from '../../store/records';
import { SAMPLE_PREFIX } from '../../store/sampleIds';
import { hasSamplePeopleShared } from './samplePeople';

const person = (id: string): Person => ({
  id,
  name: id,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2026-06-01',
});
const stateOf = (people: Person[]): AppState => ({ people, logs: [], parked: [], completions: [], hasSeeded: true });
const sampleId = `${SAMPLE_PREFIX}ann`;

describe('hasSamplePeopleShared', () => {
  it('finds a sample person among the people', () => {
    expect(hasSamplePeopleShared(stateOf([person('a'), person(sampleId)]))).toBe(true);
    expect(hasSamplePeopleShared(stateOf([person('a')]))).toBe(false);
    expect(hasSamplePeopleShared(stateOf([]))).toBe(false);
  });

  it('answers again for a new list of people, as after removing the sample', () => {
    const people = [person(sampleId), person('b')];
    expect(hasSamplePeopleShared(stateOf(people))).toBe(true);
    // another state with the same list keeps the answer; the list without the sample gets its own
    expect(hasSamplePeopleShared({ ...stateOf(people), logs: [] })).toBe(true);
    // slice makes a new array holding only "b", so the true kept for the first array is not found
    // for it and the question is worked out afresh.
    expect(hasSamplePeopleShared(stateOf(people.slice(1)))).toBe(false);
  });
});
