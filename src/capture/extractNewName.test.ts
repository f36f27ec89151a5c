/*
 * Checks the two extractors on short sentences, each row giving the text and the exact string or
 * null expected. extractNewName also needs a reference moment, because it drops words that read as
 * dates; extractReason works on the text alone.
 */
import { describe, expect, it } from 'vitest';
import { extractNewName } from './extractNewName';
import { extractReason } from './extractReason';

const NOW = new Date(2026, 2, 4, 10, 0);

describe('extractNewName', () => {
  // The case and position of a word decide. "text lina jones" gives only "Lina", as the second
  // word must be capitalised. "coffee with Theo" gives null because a bare "with" requires a full
  // name after it, while the contact phrase in "Had lunch with Ola" is content with one word.
  // "recall Lina" fails since "call" must be a whole word.
  it.each<[string, string | null]>([
    ['Call Lina tomorrow', 'Lina'],
    ['text Lina Jones', 'Lina Jones'],
    ['text lina jones', 'Lina'],
    ["Lina's birthday is May 3", 'Lina'],
    ['Lina’s birthday is May 3', 'Lina'],
    ["Mom's birthday is May 3", null],
    ['call June tomorrow', null],
    ['call Friday', null],
    ['meet with Omar for lunch', 'Omar'],
    ['Check in with Priya Tomorrow', 'Priya'],
    ['remind me about Lina', 'Lina'],
    ['Congratulate Jonas on the new job', 'Jonas'],
    ['Call the dentist', null],
    ['call him back', null],
    ['CALL LINA', null],
    ['Lina should call', null],
    ['recall Lina', null],
    ['Visit Grandma Rose', null],
    ["Mom's birthday, call Lina", 'Lina'],
    ['Rang Theo yesterday', 'Theo'],
    ['bumped into Ines Duarte at the market', 'Ines Duarte'],
    ['Had lunch with Ola', 'Ola'],
    ['Call Tomás tomorrow', 'Tomás'],
    ['text محمد علي', 'محمد علي'],
    ['Call Zoë', 'Zoë'],
    ['Brunch with Theo Grant on Sunday', 'Theo Grant'],
    ['dinner and Ada Lovelace', 'Ada Lovelace'],
    ['lunch with Anna Friday', null],
    ['coffee with Theo', null],
    ['With The Band', null],
    ["Nadia Hale's birthday is June 12", 'Nadia Hale'],
    ['Remember Lina’s birthday is May 3', 'Lina'],
    ["Lena Park's dad is in hospital, visit her on Sunday", 'Lena Park'],
    ["Order Mother's Day flowers", null],
    ['Call Jean-Luc tomorrow', 'Jean-Luc'],
    ['Wished Oona good luck', 'Oona'],
  ])('%j gives %j', (text, expected) => {
    expect(extractNewName(text, NOW)).toBe(expected);
  });
});

describe('extractReason', () => {
  // The earliest reason wins and ends at its own stops. After "because", a preposition with a
  // digit ends the clause, so "of the move on 3/4" gives "Of the move"; a life event has no such
  // stop. A lone "because" lacks the white space its pattern needs and gives null.
  it.each<[string, string | null]>([
    ['call Lina because her dad is sick, bring soup', 'Her dad is sick'],
    ['visit Lina, her mom passed away last week', 'Her mom passed away last week'],
    ["haven't seen him since Easter", 'Easter'],
    ["call Anna 'cause she got the job and I want to celebrate", 'She got the job'],
    ['call Anna cuz she asked. Then lunch', 'She asked'],
    ['call Ben because of the move on 3/4', 'Of the move'],
    ['call Ben since it has been ages and we should catch up', 'It has been ages'],
    ['text Sam, his grandma is in the hospital and I want to help', 'His grandma is in the hospital'],
    ['call Lina, she had surgery', 'She had surgery'],
    ['check on Omar, they lost their dog yesterday; poor them', 'They lost their dog yesterday'],
    ['he started a new job', 'He started a new job'],
    ['their old cat had an accident', 'Their old cat had an accident'],
    ['call Anna about the cake', null],
    ['because', null],
    ['', null],
    ['the sick dog', null],
  ])('%j gives %j', (text, expected) => {
    expect(extractReason(text)).toBe(expected);
  });
});
