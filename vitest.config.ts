import { defineConfig } from 'vitest/config';

// Day arithmetic, the agenda and the Activity section's days must hold in every zone: their tests
// run again under zones with spring and autumn changes, and one (Santiago) where the change
// falls at midnight.
const zoneSensitive = [
  'src/store/**/*.test.ts',
  'src/agenda/**/*.test.ts',
  'src/notify/**/*.test.ts',
  'src/ui/today/buildActivitySection.test.ts',
];
// the app loads its date parser after the first paint; tests load it before they start
const parserSetup = 'src/platform/loadDateParserForTests.ts';
// and the sample circle of a first start likewise
const sampleSetup = 'src/store/loadSampleForTests.ts';

export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'new-york',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
          env: { TZ: 'America/New_York' },
          setupFiles: [parserSetup, sampleSetup],
        },
      },
      ...['Europe/London', 'America/Santiago', 'Australia/Lord_Howe'].map((tz) => ({
        test: { name: tz, include: zoneSensitive, env: { TZ: tz }, setupFiles: [parserSetup, sampleSetup] },
      })),
    ],
  },
});
