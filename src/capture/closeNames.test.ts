/*
 * Runs closeMatches against one fixed list of eight people. The first table holds spellings that
 * must lead to exactly one person, the second words that must lead to nobody. Words are given one
 * at a time and in lowercase, since the matcher drops whatever is not plain a to z.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../store/records';
import { closeMatches } from './closeNames';

function person(name: string): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

const circle = [
  'Siobhan Kelly',
  'Priya Raman',
  'Nora Lind',
  'Grace Byrne',
  'Mohamed Ali',
  'Victor Hale',
  'Daniel Roe',
  'Tom Baker',
].map(person);

describe('closeMatches', () => {
  it.each<[string, string]>([
    ['shivon', 'Siobhan Kelly'],
    ['pirya', 'Priya Raman'],
    ['norah', 'Nora Lind'],
    ['grayce', 'Grace Byrne'],
    ['mohammed', 'Mohamed Ali'],
    ['danielroe', 'Daniel Roe'],
  ])('%s is close to %s', (word, name) => {
    expect(closeMatches([word], circle).map((p) => p.name)).toEqual([name]);
  });

  // "daniela" is compared with Daniel and refused for its added final a. "victoria" has 8 letters
  // and is looked up only among names of 7 to 9, so Victor with 6 is not even compared.
  it.each([
    // names of their own, not misspellings
    'victoria',
    'daniela',
    // short names have ordinary words for neighbours
    'too',
    'tim',
    // exact names are matches, not guesses
    'nora',
    'more',
    '',
  ])('%s is close to nobody', (word) => {
    expect(closeMatches([word], circle)).toEqual([]);
  });
});
