import { defineConfig } from 'vitest/config';

// Day arithmetic and the agenda must hold in every zone: their tests run again under zones
// with spring and autumn changes, and one (Santiago) where the change falls at midnight.
const zoneSensitive = ['src/store/**/*.test.ts', 'src/agenda/**/*.test.ts'];

export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'new-york',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      ...['Europe/London', 'America/Santiago', 'Australia/Lord_Howe'].map((tz) => ({
        test: { name: tz, include: zoneSensitive, env: { TZ: tz } },
      })),
    ],
  },
});
