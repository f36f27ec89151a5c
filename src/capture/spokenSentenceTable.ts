/*
 * Pairs typed sentences with the reading expected of them, and judges an interpreter's result
 * against that reading. Each row is written against one fixed circle of people and one fixed
 * moment, so its ids and absolute days hold only together with those two constants. The caller
 * interprets a row's text with them and passes the row and the CaptureResult to judgeRow, which
 * checks the kind itself and hands the person and the day to two helpers. Nothing here calls the
 * interpreter or keeps state, so the judging depends on its arguments alone.
 */
import type { Person } from '../store/records';
import type { CaptureIntent, CaptureResult } from './CaptureResult';

// A circle with the traps people's circles have: two people with one first name, a two-word
// first name beside a nickname of its second word, accented and non-English names, Mom, and a
// nickname both ways. The sentences are written as people type and dictate them, judged by
// what the speaker means. Wednesday, March 10, 2027, 10:00 is "now".

function person(id: string, name: string, notes = ''): Person {
  // The people differ only in id and name, as the circle below passes no notes. No events are set,
  // and the creation time is fixed, so the records are the same on every run.
  return { id, name, circle: 'friends', cadenceDays: 30, notes, createdAt: '2026-01-01T00:00:00.000Z' };
}

/**
 * Months count from 0 in this constructor, so 2 is March, and the time is local. The expected days
 * are worked out from this moment, so moving it means working out the rows again. The hour counts
 * too: "at 9am" has already passed at 10:00 and is expected on March 11, while "at 7p" is still
 * ahead and stays on March 10.
 */
export const SPOKEN_NOW = new Date(2027, 2, 10, 10, 0);

/**
 * The ids are what the rows' third column refers to, so renaming one means changing its rows.
 * Names matter as much: adding a Carmen or an Ines here would contradict the rows that expect
 * those names to be new, and a second Nora would make the plain "nora" rows ambiguous.
 */
export const SPOKEN_CIRCLE: readonly Person[] = [
  person('samo', 'Sam Okafor'),
  person('samw', 'Sam Whitfield'),
  person('mb', 'Mary Beth Collins'),
  person('liz', 'Liz Hart'),
  person('mo', 'Mohamed Rahman'),
  person('siobhan', 'Siobhan Kelly'),
  person('priya', 'Priya Raman'),
  person('tom', 'Tom Baker'),
  person('nora', 'Nora Lind'),
  person('mom', 'Mom'),
  person('jose', 'José Álvarez'),
  person('bjorn', 'Björn Larsen'),
  person('wei', 'Wei Chen'),
  person('zoe', 'Zoë Martin'),
  person('grace', "Grace O'Neill"),
  person('kwame', 'Kwame Mensah'),
];

/**
 * Who the sentence means: a person's id; "?id" a close spelling offered to confirm, not taken;
 * "a|b" a choice between those people; "+Name" a new person; "" nobody.
 */
type Who = string;

/** Reminder and log: the day, or null for none. Birthday: "MM-DD", "YYYY-MM-DD", or null. */
type Day = string | null;

/**
 * The third and fourth fields are small codes that judgeWho and judgeDay take apart, and how the
 * day is read depends on the intent beside it. A birthday written without a year is a demand of
 * its own: "03-11" for "Tom's birthday is tomorrow" fails if the result also reports 2027 as the
 * year.
 */
export type SpokenRow = readonly [text: string, intent: CaptureIntent, who: Who, day: Day];

/**
 * Expected days are absolute, so each can be checked by hand from March 10, 2027. "2/15" has gone
 * by this year and gives 2028-02-15; "turns 40 on August 9" gives 2027 - 40 = 1987; "weds", said
 * on a Wednesday, means a week later, 2027-03-17. A reminder with a null day is a valid reading
 * here although canSaveCapture would refuse to save it, since these rows judge what was understood
 * and not what can be stored.
 */
export const SPOKEN_ROWS: readonly SpokenRow[] = [
  // two people with one first name, and more said
  ['checked in with sam o yesterday', 'log', 'samo', '2027-03-09'],
  ['call sam w tomorrow', 'reminder', 'samw', '2027-03-11'],
  ['call Samuel Okafor friday', 'reminder', 'samo', '2027-03-12'],
  ['call sam tomorrow', 'reminder', 'samo|samw', '2027-03-11'],
  ['lunch w sam whit on thurs', 'reminder', 'samw', '2027-03-11'],
  ['text sam okafor re the lease monday', 'reminder', 'samo', '2027-03-15'],
  ['caught up with sam whitfield last night', 'log', 'samw', '2027-03-09'],
  ['saw sam at church', 'log', 'samo|samw', '2027-03-10'],
  ['Sam Okafor texted me', 'log', 'samo', '2027-03-10'],
  ["sam o's kid has a recital on the 18th", 'reminder', 'samo', '2027-03-18'],
  ['samuel whitfield called me this morning', 'log', 'samw', '2027-03-10'],
  // a two-word first name, and a nickname of its second word
  ['call mary beth tomorrow', 'reminder', 'mb', '2027-03-11'],
  ["mary beth's granddaughter is named April", 'reminder', 'mb', null],
  ['spoke to mary beth on monday', 'log', 'mb', '2027-03-08'],
  ['lunch with mary beth collins on thurs', 'reminder', 'mb', '2027-03-11'],
  ["mary beth's birthday is oct 9", 'birthday', 'mb', '10-09'],
  // names as people say them
  ['lizzie called me last night', 'log', 'liz', '2027-03-09'],
  ['call lizzie sunday', 'reminder', 'liz', '2027-03-14'],
  ['elizabeth hart rang me', 'log', 'liz', '2027-03-10'],
  ['mo called yesterday', 'log', 'mo', '2027-03-09'],
  ['happy birthday mo!! its today', 'birthday', 'mo', '03-10'],
  ['remind me to call mohamed about the car thursday', 'reminder', 'mo', '2027-03-11'],
  ['ask mohamed’s wife about dinner saturday', 'reminder', 'mo', '2027-03-13'],
  ['call moms tonight', 'reminder', 'mom', '2027-03-10'],
  ['visit mom sunday', 'reminder', 'mom', '2027-03-14'],
  ['🙏 pray for Mom sunday', 'reminder', 'mom', '2027-03-14'],
  ['call tommy tomorrow', 'reminder', 'tom', '2027-03-11'],
  ['thomas baker called', 'log', 'tom', '2027-03-10'],
  // close spellings: offered, never taken, never a new person
  ['shivon is vegetarian now', 'reminder', '?siobhan', null],
  ['call shivon tomorrow', 'reminder', '?siobhan', '2027-03-11'],
  ['pirya called me this morning', 'log', '?priya', '2027-03-10'],
  ['text Pirya next tues', 'reminder', '?priya', '2027-03-16'],
  ['call Norah tomorrow', 'reminder', '?nora', '2027-03-11'],
  ['visit kwamey on saturday', 'reminder', '?kwame', '2027-03-13'],
  ['had coffee with Bjorne', 'log', '?bjorn', '2027-03-10'],
  ['call Grayce friday', 'reminder', '?grace', '2027-03-12'],
  ['call mohammed tonight', 'reminder', '?mo', '2027-03-10'],
  // whose family word it is
  ["Tom's mom passed away last Friday, call him tomorrow", 'reminder', 'tom', '2027-03-11'],
  ['call Priya because her mom is in hospital', 'reminder', 'priya', null],
  ['call priya tomorrow because her mom is in hospital', 'reminder', 'priya', '2027-03-11'],
  ["visit nora's mom on sunday", 'reminder', 'nora', '2027-03-14'],
  ["wei's dad is sick, text him tonight", 'reminder', 'wei', '2027-03-10'],
  ['talked to mom about easter', 'log', 'mom', '2027-03-10'],
  // a new name
  ['Lunch with Carmen on Friday', 'reminder', '+Carmen', '2027-03-12'],
  ['coffee with Carmen tomorrow', 'reminder', '+Carmen', '2027-03-11'],
  ['Drinks with Ines Friday', 'reminder', '+Ines', '2027-03-12'],
  ['Check in with Carmen Lopez next week', 'reminder', '+Carmen Lopez', '2027-03-17'],
  ['Meet Ines for coffee Thursday', 'reminder', '+Ines', '2027-03-11'],
  ['had lunch with Carmen today', 'log', '+Carmen', '2027-03-10'],
  // accented and non-English names
  ['call josé tomorrow', 'reminder', 'jose', '2027-03-11'],
  ['call jose tomorrow', 'reminder', 'jose', '2027-03-11'],
  ['called José last Tuesday', 'log', 'jose', '2027-03-09'],
  ['saw Björn at church sunday', 'log', 'bjorn', '2027-03-07'],
  ["bjorn's birthday is june 2", 'birthday', 'bjorn', '06-02'],
  ['call zoe about the recital next week', 'reminder', 'zoe', '2027-03-17'],
  ['remind me to ask Zoë about the keys tomorrow', 'reminder', 'zoe', '2027-03-11'],
  ['call wei tues', 'reminder', 'wei', '2027-03-16'],
  ['call Wei Chen weds', 'reminder', 'wei', '2027-03-17'],
  ['check on grace o’neill friday', 'reminder', 'grace', '2027-03-12'],
  ['Wei’s surgery is next Tuesday', 'reminder', 'wei', '2027-03-16'],
  ['visit nora and priya on sunday', 'reminder', 'priya|nora', '2027-03-14'],
  // logs that open with the day or another verb
  ['yesterday I called mom', 'log', 'mom', '2027-03-09'],
  ['just got off the phone with Liz', 'log', 'liz', '2027-03-10'],
  ['grabbed coffee w Siobhan this morning', 'log', 'siobhan', '2027-03-10'],
  ['had lunch with Kwame today', 'log', 'kwame', '2027-03-10'],
  ['ran into wei at the store', 'log', 'wei', '2027-03-10'],
  ['facetimed with zoe', 'log', 'zoe', '2027-03-10'],
  ['last night i spoke with grace', 'log', 'grace', '2027-03-09'],
  ['this morning had a long chat with nora', 'log', 'nora', '2027-03-10'],
  ['on monday I visited mom', 'log', 'mom', '2027-03-08'],
  ['tom called, wants to meet friday', 'log', 'tom', '2027-03-10'],
  ['got a text from kwame yesterday', 'log', 'kwame', '2027-03-09'],
  // birthdays without the word
  ['Priya was born on 3 March 1990', 'birthday', 'priya', '1990-03-03'],
  ['Liz turns 40 on August 9', 'birthday', 'liz', '1987-08-09'],
  ['grace was born july 4 1985', 'birthday', 'grace', '1985-07-04'],
  ['mom turns 70 on june 1', 'birthday', 'mom', '1957-06-01'],
  ['Nora turns 30 tomorrow', 'birthday', 'nora', '1997-03-11'],
  ["Tom's birthday is tomorrow", 'birthday', 'tom', '03-11'],
  ["wei's bday is 5/12", 'birthday', 'wei', '05-12'],
  ["Kwame's birthday is on the 22nd of July", 'birthday', 'kwame', '07-22'],
  ["🎂 nora's birthday is april 3", 'birthday', 'nora', '04-03'],
  ["Kwame's son turns 5 on saturday", 'reminder', 'kwame', '2027-03-13'],
  // days as people write them
  ['visit grace thur', 'reminder', 'grace', '2027-03-11'],
  ['call kwame on the fifteenth', 'reminder', 'kwame', '2027-03-15'],
  ['text nora on the first', 'reminder', 'nora', '2027-04-01'],
  ['call tom the 24', 'reminder', 'tom', '2027-03-24'],
  ['dinner with tom 2/15', 'reminder', 'tom', '2028-02-15'],
  ['call liz 4-15', 'reminder', 'liz', '2027-04-15'],
  ['call priya tuesday 16th', 'reminder', 'priya', '2027-03-16'],
  ['call nora thursday 25th', 'reminder', 'nora', '2027-03-25'],
  ['visit mom the weekend after next', 'reminder', 'mom', '2027-03-20'],
  ['call kwame on the 20th of the current month', 'reminder', 'kwame', '2027-03-20'],
  ['call tom three fridays from now', 'reminder', 'tom', '2027-03-26'],
  ['saw liz 2 thursdays back', 'log', 'liz', '2027-02-25'],
  ['visit priya in 4 years at 5pm', 'reminder', 'priya', '2031-03-10'],
  ['call grace on the 5th', 'reminder', 'grace', '2027-04-05'],
  ['visit tom on 3/20', 'reminder', 'tom', '2027-03-20'],
  ['call nora 2 weeks from today', 'reminder', 'nora', '2027-03-24'],
  ['call mo day after tomorrow', 'reminder', 'mo', '2027-03-12'],
  ['call priya end of the month', 'reminder', 'priya', '2027-03-31'],
  ['brunch with liz on easter', 'reminder', 'liz', '2027-03-28'],
  ['call grace 12/05', 'reminder', 'grace', '2027-12-05'],
  // a clock time alone dates the sentence
  ['call nora at 7p', 'reminder', 'nora', '2027-03-10'],
  ['call mo 3:15p', 'reminder', 'mo', '2027-03-10'],
  ['call liz 15h00', 'reminder', 'liz', '2027-03-10'],
  ['call tom at ten-thirty', 'reminder', 'tom', '2027-03-10'],
  ['call priya at twelve oh three', 'reminder', 'priya', '2027-03-10'],
  ['call siobhan around 1030', 'reminder', 'siobhan', '2027-03-10'],
  ['lunch w nora mid day', 'reminder', 'nora', '2027-03-10'],
  ['call mom at 9am', 'reminder', 'mom', '2027-03-11'],
  // dictation and typos
  ['um so yeah call call liz in like a couple of weeks', 'reminder', 'liz', '2027-03-24'],
  ['okay remind me to text priya this friday', 'reminder', 'priya', '2027-03-12'],
  ['cal nora tomorow', 'reminder', 'nora', '2027-03-11'],
  ['talkd to wei yesterday', 'log', 'wei', '2027-03-09'],
  ['call priya tmrw', 'reminder', 'priya', '2027-03-11'],
  ['call Nora on wensday', 'reminder', 'nora', '2027-03-17'],
  ['call nora nxt week', 'reminder', 'nora', '2027-03-17'],
  // punctuation and emoji
  ['Call Nora tomorrow!', 'reminder', 'nora', '2027-03-11'],
  ['❤️ call liz tonight', 'reminder', 'liz', '2027-03-10'],
  ['call grace 📞 tomorrow', 'reminder', 'grace', '2027-03-11'],
  ['pick up a birthday cake for Tom on Saturday', 'reminder', 'tom', '2027-03-13'],
  ['text liz happy birthday tomorrow', 'reminder', 'liz', '2027-03-11'],
  // a plain statement is not a date
  ['Siobhan is vegetarian now', 'reminder', 'siobhan', null],
  ['Mo is 5 months into his new job', 'reminder', 'mo', null],
  ['Priya likes the Sunday roast', 'reminder', 'priya', null],
  ['nora may come over', 'reminder', 'nora', null],
  ['wei got a new job', 'reminder', 'wei', null],
  // nobody
  ['dentist appointment oct 30', 'reminder', '', '2027-10-30'],
  ['buy milk tomorrow', 'reminder', '', '2027-03-11'],
  ['pay the electric bill on the 1st', 'reminder', '', '2027-04-01'],
  ['renew passport in 3 weeks', 'reminder', '', '2027-03-31'],
];

/**
 * The three verdicts stay apart so that a failing row shows which part was misread, instead of a
 * single false for the whole sentence.
 */
export interface RowJudgement {
  intent: boolean;
  who: boolean;
  day: boolean;
}

/**
 * Gives a list of people in the same "a|b" form the rows use, sorted so that the order in which
 * candidates were found does not matter. An empty list gives an empty string.
 */
function idsOf(people: readonly Person[]): string {
  // map makes a new array, so the in-place sort cannot reorder the candidates of the result being
  // judged.
  return people
    .map((p) => p.id)
    .sort()
    .join('|');
}

/**
 * The first character picks the rule, and a code with no mark falls through to the last line as a
 * plain id. The empty code has to be handled before that, because a missing person's id is
 * undefined and would never equal an empty string.
 */
function judgeWho(who: Who, r: CaptureResult): boolean {
  // Nobody means no trace of a person at all: even one candidate offered for "buy milk tomorrow"
  // fails the row.
  if (who === '') return r.person === undefined && r.newName === undefined && r.candidates.length === 0;
  // The name must match exactly, capitals included: for "+Carmen Lopez" a result of "Carmen" or
  // "carmen lopez" fails. Offering existing people beside the new name fails too.
  if (who.startsWith('+')) return r.newName === who.slice(1) && r.candidates.length === 0;
  // The expected person need only be among the candidates, so further suggestions are allowed.
  // Linking the person outright fails, even when it is the right one, because a close spelling has
  // to be confirmed first.
  if (who.startsWith('?'))
    return r.person === undefined && r.newName === undefined && r.candidates.some((p) => p.id === who.slice(1));
  // Both sides are sorted before comparing, so a row may say "priya|nora" while the result lists
  // Nora first. The sets must be equal: one person missing or one too many fails, and so does a
  // choice flagged as a close match.
  if (who.includes('|'))
    return r.person === undefined && idsOf(r.candidates) === who.split('|').sort().join('|') && !r.closeMatch;
  // With no linked person the left side is undefined and the row fails. The right person is not
  // enough if the link is flagged as a close match; an absent flag counts as not close.
  return r.person?.id === who && r.closeMatch !== true;
}

function judgeDay(intent: CaptureIntent, day: Day, r: CaptureResult): boolean {
  // An absent date is undefined in the result but null in the table, so it is turned into null
  // before the strict comparison.
  if (intent !== 'birthday') return (r.date ?? null) === day;
  if (day === null) return r.birthday === undefined;
  const b = r.birthday;
  // The row expects a birthday by now, so a result without one is a failed row and not an
  // exception on the lines below.
  if (!b) return false;
  // Month and day are padded to two digits to match the table's text: month 6 and day 2 become
  // "06-02".
  const md = `${String(b.month).padStart(2, '0')}-${String(b.day).padStart(2, '0')}`;
  // The year takes part whenever the result has one. For "1990-03-03" a result without the year
  // compares "03-03" and fails, just as an unexpected year fails a row that gives only month and
  // day.
  return b.year === undefined ? md === day : `${b.year}-${md}` === day;
}

/** Whether the result means what the row's speaker meant: the kind, the person, the day. */
export function judgeRow([, intent, who, day]: SpokenRow, r: CaptureResult): RowJudgement {
  // The day is judged by the row's intent, not the result's. A birthday sentence read as a
  // reminder is therefore still checked for its birthday, and usually fails on both counts.
  return { intent: r.intent === intent, who: judgeWho(who, r), day: judgeDay(intent, day, r) };
}
