// Kept out of lexicon.ts, which loads with capture: the check made before a stored label repair
// runs on the first screen.

/** Question words and the plain verbs that link them, never a name; the capture's own lists take them too. */
export const questionAndLinkWords: readonly string[] = [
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
];

/** Whole names that are function words: a person so named was saved from a misread sentence. */
export const functionWordNames: readonly string[] = [
  ...questionAndLinkWords,
  'about',
  'see',
  'just',
  'overall',
  'doing',
  'the',
  'and',
  'to',
];
