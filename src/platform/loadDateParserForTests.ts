import { loadDateParser } from './dateParser';

// Vitest runs this before each test file: the rules are tested with the parser in place, as the
// app has it from the first keystroke on.
await loadDateParser();
