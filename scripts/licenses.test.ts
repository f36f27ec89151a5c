/*
 * Compares the committed licences file with what the script would write now, then checks the
 * committed text for the shipped packages, the build tools and the Apache licence. The text is
 * read once and nothing is written, so a stale file keeps failing until the script is run again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LICENSES_FILE, licensesText } from './licenses.mjs';

const root = join(import.meta.dirname, '..');
const committed = readFileSync(join(root, LICENSES_FILE), 'utf8');

describe('the licences file', () => {
  it('is current with the installed packages: `npm run licenses` writes it again', () => {
    expect(committed).toBe(licensesText());
  });

  it('names every dependency the app ships, with its version, and no tool of the build', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    for (const name of Object.keys(pkg.dependencies)) {
      const version = (
        JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
          version: string;
        }
      ).version;
      // The line break before the name and the space after it keep the name whole: react is not
      // found in react-dom.
      expect(committed, name).toContain(`\n${name} ${version} (`);
    }
    for (const name of ['vite', 'vitest', 'typescript', 'eslint']) expect(committed).not.toContain(`\n${name} `);
  });

  it('carries the Apache licence the Android libraries ship under', () => {
    expect(committed).toMatch(/androidx\.appcompat:appcompat: Apache-2\.0/);
    expect(committed).toContain('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
  });
});
