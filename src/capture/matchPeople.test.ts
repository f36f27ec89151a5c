import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Person } from '../store/records';
import { formalName } from './formalName';
import { matchPeople } from './matchPeople';
import { wordTokens } from './wordTokens';

function person(name: string): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '' };
}
const marySmith = person('Mary Smith');
const maryJones = person('Mary Jones');
const robert = person('Robert Lee');
const bill = person('Bill Carter');
const william = person('William Ross');
const mom = person('Mom');
const jo = person('Jo Park');
const x = person('X Ray');
const jose = person('José Ortiz');
const anna = person('Anna Müller');
const lina = person('Lina');
const mike = person('Mikey Blue');
const oBrien = person("Sean O'Brien");

describe('matchPeople', () => {
  it.each<[string, Person[], Person[]]>([
    ['lunch with mary smith', [marySmith, maryJones], [marySmith]],
    ['lunch with mary', [marySmith, maryJones], [marySmith, maryJones]],
    ["Mary Smith's party", [marySmith, maryJones], [marySmith, maryJones]],
    ['text Bobby about the game', [robert], [robert]],
    ['pay the bill on Friday', [bill], [bill]],
    ['I will call tomorrow', [william], [william]],
    ['call mom', [mom, lina], [mom]],
    ['call mom', [lina], []],
    ["mom's birthday", [mom], [mom]],
    ['coffee with jo', [jo], [jo]],
    ['x ray tomorrow', [x], [x]],
    ['call x tomorrow', [x], []],
    ['call josé ortiz', [jose], []],
    ['call jose', [jose], []],
    ['call anna müller', [anna], [anna]],
    ['Lina’s birthday is May 3', [lina], [lina]],
    ['LINA!!!', [lina], [lina]],
    ['call mick', [mike], [mike]],
    ["call sean o'brien", [oBrien], [oBrien]],
    ['lunch with Mary Jones and Lina', [lina, marySmith, maryJones], [maryJones]],
    ['Lina and Bill', [bill, lina], [bill, lina]],
  ])('%j', (text, people, expected) => {
    expect(matchPeople(text, people)).toEqual(expected);
  });

  it.each<[string]>([
    ['call her tomorrow'],
    ['the birthday dinner'],
    ['buy croissants'],
    ['meet someone new'],
    [''],
    ['!!!'],
  ])('%j matches nobody', (text) => {
    expect(matchPeople(text, [marySmith, robert, bill, william, jo, lina, person('Friday Night')])).toEqual([]);
  });

  it('answers from the index of an unchanged list, and afresh for a new list', () => {
    const people = [lina];
    expect(matchPeople('call lina', people)).toEqual([lina]);
    const renamed = [{ ...lina, name: 'Nina' }];
    expect(matchPeople('call lina', renamed)).toEqual([]);
  });

  it('never throws, and finds only people of the list, in its order', () => {
    // the stored-state reader guarantees every person a text name, so the list holds only real records
    const people = [marySmith, maryJones, robert, mom, lina];
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const found = matchPeople(text, people);
        const positions = found.map((p) => people.indexOf(p));
        expect(positions.every((i) => i >= 0)).toBe(true);
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      }),
    );
  });
});

describe('wordTokens and formalName', () => {
  it.each<[string, string[]]>([
    ["Mike's", ["mike's"]],
    ['Mary-Jane', ['mary-jane']],
    ['3pm', ['pm']],
    ['Lina’s café', ['lina’s', 'caf']],
    ['-x', ['x']],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(wordTokens(text)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['mike', 'michael'],
    ['mick', 'michael'],
    ['michael', 'michael'],
    ['fady', 'fadi'],
    ['anna', 'anna'],
  ])('%s stands for %s', (word, formal) => {
    expect(formalName(word)).toBe(formal);
  });
});
