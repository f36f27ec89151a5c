/*
 * Checks how a sentence is tied to people of the circle, through tables of sentence, people list
 * and expected matches. Full names, first names, nicknames and possessives come first, then
 * accents and other alphabets, then family words read from names or notes. A property feeds
 * arbitrary text to the matcher, and the last tables pin the two helpers it relies on, the word
 * splitter and the nickname lookup.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Person } from '../store/records';
import { formalName } from './formalName';
import { matchFamily, matchPeople } from './matchPeople';
import { wordTokens } from './wordTokens';

/**
 * Empty notes mean a family word can find such a person only through the name.
 */
function person(name: string): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '' };
}
const marySmith = person('Mary Smith');
const maryJones = person('Mary Jones');
const robert = person('Robert Lee');
const bill = person('Bill Carter');
const william = person('William Ross');
const mom = person('Mom');
/**
 * A first name of two letters is too short for the index of names as written, which needs three,
 * so "jo" is found through the formal names, which need two.
 */
const jo = person('Jo Park');
/**
 * A one-letter first name enters neither first-name index: "x ray" matches as a full name, "x"
 * alone matches nobody.
 */
const x = person('X Ray');
const jose = person('José Ortiz');
const anna = person('Anna Müller');
const lina = person('Lina');
const mike = person('Mikey Blue');
const oBrien = person("Sean O'Brien");

describe('matchPeople', () => {
  // The first tier that finds someone ends the search: "Mary Jones and Lina" gives Mary Jones
  // alone, as a full name hides first names. Results follow the people list, not the sentence, so
  // "Lina and Bill" over [bill, lina] gives Bill first.
  it.each<[string, Person[], Person[]]>([
    ['lunch with mary smith', [marySmith, maryJones], [marySmith]],
    ['lunch with mary', [marySmith, maryJones], [marySmith, maryJones]],
    // a full name in the possessive names that person alone
    ["Mary Smith's party", [marySmith, maryJones], [marySmith]],
    ['Mary Smith’s party', [marySmith, maryJones], [marySmith]],
    ['text Bobby about the game', [robert], [robert]],
    ['pay the bill on Friday', [bill], [bill]],
    ['I will call tomorrow', [william], [william]],
    ['call mom', [mom, lina], [mom]],
    ['call mom', [lina], []],
    ["mom's birthday", [mom], [mom]],
    ['coffee with jo', [jo], [jo]],
    ['x ray tomorrow', [x], [x]],
    ['call x tomorrow', [x], []],
    ['call josé ortiz', [jose], [jose]],
    ['call jose', [jose], [jose]],
    ['call JOSE ORTIZ', [jose], [jose]],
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

  // The index is cached by the identity of the array, so a renamed person is seen only because the
  // list is a new one; a name changed inside the same array would still be matched by its old
  // index.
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
        // The copy matters: `sort` works in place, and sorting `positions` itself would compare
        // the array with itself and always pass.
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      }),
    );
  });
});

describe('names in any alphabet', () => {
  const tomas = person('Tomás Rivera');
  const zoe = person('Zoë');
  // The emoji becomes a space and is trimmed away, leaving "lily" as the key.
  const lily = person('🌸 Lily');
  const mohammed = person('محمد علي');
  const bjork = person('Björk');
  // The first word is a single character, so this person is found by the full name only.
  const chen = person('陈 Wei');
  // Folding drops the accent but does not transliterate: "Νικος" finds him, the Latin "Nikos" does
  // not.
  const nikos = person('Νίκος');
  it.each<[string, Person[], Person[]]>([
    ['Call Tomas tomorrow', [tomas, lina], [tomas]],
    ['Call Tomás tomorrow', [tomas, lina], [tomas]],
    ['lunch with tomas rivera', [tomas], [tomas]],
    ['Call Zoe tomorrow', [zoe], [zoe]],
    ['Call Zoë tomorrow', [zoe], [zoe]],
    ['ZOË called', [zoe], [zoe]],
    ['Call Lily tomorrow', [lily], [lily]],
    ['Text محمد tomorrow', [mohammed], [mohammed]],
    ['dinner with محمد علي', [mohammed, lina], [mohammed]],
    ['bjork’s concert', [bjork], [bjork]],
    ['Call Nikos', [nikos], []],
    ['Call Νικος', [nikos], [nikos]],
    ['call 陈 wei', [chen], [chen]],
  ])('%j', (text, people, expected) => {
    expect(matchPeople(text, people)).toEqual(expected);
  });

  // Names are looked up by whole words, so "tom" never reaches the key "tomas" by being its
  // beginning.
  it.each<[string, Person[]]>([
    ['Call Tom tomorrow', [tomas]],
    ['Call Zo tomorrow', [zoe]],
    ['Call Lil tomorrow', [lily]],
  ])('%j is not a part of a name', (text, people) => {
    expect(matchPeople(text, people)).toEqual([]);
  });
});

describe('matchFamily', () => {
  const withNotes = (name: string, notes: string): Person => ({ ...person(name), notes });
  // The full stop right after "Mum" is what makes the note name her relation; a colon does the
  // same for "Dad" below.
  const helen = withNotes('Helen Ward', 'Mum. Lives in Leeds');
  const rose = person('Grandma Rose');
  const mumNamed = person('Mum');
  const bob = withNotes('Bob Ward', 'Dad: allotment on Sundays');
  // Another word follows "Mum" here, so the note tells whose mother she is and "call mum" must not
  // find her.
  const ann = withNotes('Ann Lee', 'Mum of Jo');
  it.each<[string, Person[], Person[]]>([
    ['call mum tomorrow', [lina, helen], [helen]],
    ['Call Mom tomorrow', [lina, helen], [helen]],
    ["it's mum’s birthday on the 4th", [helen], [helen]],
    ['visit Granny on Sunday', [rose, helen], [rose]],
    ['call mom', [mumNamed], [mumNamed]],
    ['call dad and mum', [bob, helen], [bob, helen]],
    ['call mum', [ann], []],
    ['call mum', [lina], []],
    ['call auntie', [helen], []],
  ])('%j', (text, people, expected) => {
    expect(matchFamily(text, people)).toEqual(expected);
  });
});

describe('wordTokens and formalName', () => {
  // Digits split words and are dropped, while an apostrophe or hyphen inside a word stays, so the
  // matcher strips the possessive itself. Accents stay too, which is why it folds the text before
  // splitting.
  it.each<[string, string[]]>([
    ["Mike's", ["mike's"]],
    ['Mary-Jane', ['mary-jane']],
    ['3pm', ['pm']],
    ['Lina’s café', ['lina’s', 'café']],
    ['Zoë', ['zoë']],
    ['Text محمد', ['text', 'محمد']],
    ['-x', ['x']],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(wordTokens(text)).toEqual(expected);
  });

  // Sentence and index both pass through this lookup, so "mick" meets "Mikey" at "michael". A
  // formal name must map to itself, and a name without a nickname entry, like "anna", comes back
  // unchanged.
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
