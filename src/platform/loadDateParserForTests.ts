import { loadDateParser } from './dateParser';

// Vitest runs this before each test file: the rules are tested with the parser in place, as the
// app has it from the first keystroke on. The tables are written month first (3/4 is March 4),
// whatever the locale of the machine that runs them.
await loadDateParser('month-first');
