// Contact history reads these on the first screen. capture/lexicon.ts gives them with its own
// lists, so that one test holds every list a pattern is built from to plain words.

/**
 * Labels of a stored date that say the user was in touch ("Call Sam", "lunch with Ann"); "check
 * in" is also written "check-in" and "checkin".
 */
export const contactLabelPhrases: readonly string[] = [
  ...['check', 'checked'].flatMap((verb) =>
    [' ', '-', ''].flatMap((gap) => [`${verb}${gap}in with`, `${verb}${gap}in on`]),
  ),
  'call',
  'called',
  'text',
  'texted',
  'reach out to',
  'reached out to',
  'talk to',
  'talked to',
  'visit',
  'visited',
  'see',
  'saw',
  'meet',
  'met',
  'lunch with',
  'coffee with',
  'dinner with',
];
