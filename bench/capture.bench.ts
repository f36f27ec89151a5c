/*
 * Measures interpretCapture as ratios: against date parsing of the same sentences, and against
 * itself on longer text. The first test warms each path, then times four closures over one
 * sentence list: chrono alone, the app's date parser, and the interpreter over a small and a
 * 1,000-person list. The second runs the interpreter on repetitive generated strings of two
 * lengths to show how its cost grows.
 */
import { it } from 'vitest';
import { interpretCapture } from '../src/capture/interpretCapture';
import * as chrono from 'chrono-node';
import { dateParser } from '../src/platform/dateParser';
import { buildSampleState } from '../src/store/sampleState';
import type { Person } from '../src/store/records';
import { generateCircle } from './generateCircle';
import { reportRow, timeSideBySide } from './report';

/**
 * A fixed Wednesday morning, so "next Tuesday" means the same date on every run. Months count from
 * zero, so 2 is March, and the "March 4" in the sentences is this very day.
 */
const NOW = new Date(2026, 2, 4, 10, 0);

const SENTENCES = [
  'Call Margaret next Tuesday',
  'call mum tomorrow and tell her about the trip and also remind her about the dentist',
  'um so yeah call call Daniel in like a couple of weeks',
  'remind me to buy milk tomorrow',
  'Remember the cake Friday',
  'Call Grace tomorrow at 3pm because her dad is sick',
  'Talked to Priya yesterday, she got the job',
  'I called Daniel last Monday',
  'Saw Margaret today she loved the flowers',
  "Lina's birthday is March 4",
  'Lina’s birthday is May 3',
  'her birthday is June 12',
  'Called Grace on her birthday',
  'Call Victoria next Tuesday',
  'pick up the cake to bring to the party on Saturday',
  'buy flowers for Priya on Friday',
  'send the photos to Daniel tonight',
  'tell Grace about the new schedule next week',
  'check in on Margaret about her new job in 3 days',
  'give her a call about the trip on the weekend',
  'dentist appointment Oct 30',
  'the plumber is coming to fix the sink on Thursday morning',
  'text Bobby about the game this Sunday',
  'CALL APRIL TOMORROW!!!',
  'visit Tomás, his mom passed away last week',
  'meet with Omar for lunch next Wednesday',
  'ask how she is doing with the move and see how she is doing',
  'Congratulate Samuel on the new baby in 2 weeks',
  'book a table for Elena and me on 5/14',
  'hmm, reach out to Ruth about Sunday school end of the month',
  'I just spoke with Daniel, he is moving to Leeds',
  'coffee with Priya',
  'Movie night on Friday with Daniel',
  'Call Grace Thursday the 25th',
];

/**
 * Each maker returns about n characters: repeat drops the fraction of its count, so 'um
 * '.repeat(1000 / 3) gives 333 copies, 999 characters. The two that pad with n - 20 spaces need n
 * of at least 20, since repeat throws on a negative count.
 */
const ADVERSARIAL: Array<(n: number) => string> = [
  (n) => 'call '.repeat(n / 5),
  (n) => 'and '.repeat(n / 4),
  (n) => ' '.repeat(n),
  (n) => ','.repeat(n),
  (n) => "'".repeat(n),
  (n) => ', '.repeat(n / 2),
  (n) => 'a '.repeat(n / 2),
  (n) => `call Anna${' '.repeat(n - 20)}x tomorrow`,
  (n) => 'um '.repeat(n / 3),
  (n) => "Anna's ".repeat(n / 7),
  (n) => `because ${' '.repeat(n - 20)}x`,
  (n) => 'in '.repeat(n / 3),
  (n) => 'night '.repeat(n / 6),
];

function eachSentence(fn: (s: string) => void): () => void {
  return () => {
    for (const s of SENTENCES) fn(s);
  };
}

it('capture: interpretCapture against a bare date parse of the same sentences', () => {
  const small = buildSampleState(NOW).people;
  const large = generateCircle(1000, NOW).people;
  const lastPerson: Person | undefined = small[0];
  // warm every pattern and index once, as the app does before the first keystroke
  for (const s of SENTENCES) {
    chrono.casual.parse(s, NOW, { forwardDate: true });
    dateParser.parse(s, NOW, { forwardDate: true });
    interpretCapture(s, small, { lastPerson }, NOW);
    interpretCapture(s, large, { lastPerson }, NOW);
  }
  // in alternating rounds, so that drift in the machine's speed falls on all three alike
  const [raw, bare, with8, with1000] = timeSideBySide(
    [
      // the real floor: chrono itself, without the app's phrases
      eachSentence((s) => chrono.casual.parse(s, NOW, { forwardDate: true })),
      eachSentence((s) => dateParser.parse(s, NOW, { forwardDate: true })),
      eachSentence((s) => interpretCapture(s, small, { lastPerson }, NOW)),
      eachSentence((s) => interpretCapture(s, large, { lastPerson }, NOW)),
    ],
    { ms: 4_500, minSamples: 101 },
  ) as [number, number, number, number];
  // Both sides of each ratio cover the same sentences, so the unit cancels: 6 ms over 2 ms gives
  // 3. The rows against raw chrono carry no target; the two against the app's parser do.
  reportRow('capture: the app date parser / raw chrono', bare / raw, 'x');
  reportRow(`capture: interpretCapture, ${small.length} people / raw chrono`, with8 / raw, 'x');
  reportRow('capture: interpretCapture, 1,000 people / raw chrono', with1000 / raw, 'x');
  reportRow(`capture: interpretCapture, ${small.length} people / one date parse`, with8 / bare, 'x', '<= 3');
  reportRow('capture: interpretCapture, 1,000 people / one date parse', with1000 / bare, 'x', '<= 5');
});

it('capture: time on 10,000-character adversarial text / on 1,000 characters', () => {
  const people = buildSampleState(NOW).people;
  const run = (n: number) => () => {
    // The strings are built inside the timed closure, so making them counts in both timings.
    for (const make of ADVERSARIAL) interpretCapture(make(n), people, {}, NOW);
  };
  run(1000)();
  run(10_000)();
  const [short, long] = timeSideBySide([run(1000), run(10_000)], { ms: 4_000, minSamples: 41 }) as [number, number];
  // The longer text has ten times the characters: linear work gives a ratio near 10 and quadratic
  // work near 100, so a limit of 15 tells them apart with some room for noise.
  reportRow('capture: interpretCapture on 10,000 characters / on 1,000', long / short, 'x', '<= 15');
});
