// Kept out of lexicon.ts, which loads with capture: the check made before a stored label repair
// runs on the first screen.

/** Whole names that are function words: a person so named was saved from a misread sentence. */
export const functionWordNames: readonly string[] = [
  'how',
  'what',
  'if',
  'whether',
  'when',
  'where',
  'why',
  'who',
  'is',
  'are',
  'was',
  'about',
  'see',
  'just',
  'overall',
  'doing',
  'the',
  'and',
  'to',
];
