/*
 * Runs matchPeople and hands its result to preferFullerNames, over a circle with three people
 * called Sam: a surname begun or spelled out must narrow the choice, and a bare first name must
 * leave it whole.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../store/records';
import { matchPeople } from './matchPeople';
import { preferFullerNames } from './fullerNames';

function person(name: string): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

const samO = person('Sam Okafor');
const samW = person('Sam Whitfield');
const maryBeth = person('Mary Beth Collins');
/**
 * Expected for "call beth tomorrow" in place of Mary Beth Collins, whose first word is "mary".
 */
const liz = person('Liz Hart');
const samA = person('Sam Adams');
const nora = person('Nora Lind');
/**
 * The last row expects Sam Whitfield before Nora Lind though the sentence says Nora first: that is
 * this list's order, and preferFullerNames filters without reordering.
 */
const circle = [samO, samW, maryBeth, liz, samA, nora];

describe('preferFullerNames', () => {
  it.each<[string, string[]]>([
    ['checked in with sam o yesterday', ['Sam Okafor']],
    ["sam o's kid has a recital", ['Sam Okafor']],
    ['lunch w sam whit on thurs', ['Sam Whitfield']],
    ['call Samuel Okafor friday', ['Sam Okafor']],
    ['call sammy w', ['Sam Whitfield']],
    ['call mary beth tomorrow', ['Mary Beth Collins']],
    ["mary beth's birthday", ['Mary Beth Collins']],
    // the sentence says nothing more: the choice stays
    ['call sam tomorrow', ['Sam Okafor', 'Sam Whitfield', 'Sam Adams']],
    // "a" begins Adams but is a word of its own
    ['call sam a bit later', ['Sam Okafor', 'Sam Whitfield', 'Sam Adams']],
    ['call beth tomorrow', ['Liz Hart']],
    // two people said apart both stay
    ['visit nora and sam w on sunday', ['Sam Whitfield', 'Nora Lind']],
  ])('%s', (text, names) => {
    expect(preferFullerNames(text, matchPeople(text, circle)).map((p) => p.name)).toEqual(names);
  });
});
