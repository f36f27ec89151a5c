import { withSampleCircle } from './loadStoredState';

// Vitest runs this before each test file: a store made over empty storage starts from the sample
// circle, as the app's first start has it once its code has come.
await withSampleCircle(
  { state: { people: [], logs: [], parked: [], completions: [], hasSeeded: true }, sampleWanted: true },
  new Date(),
);
