/*
 * Runs the project's own ESLint config over short snippets and checks that its bans report where
 * they should and stay quiet elsewhere. beforeAll makes one ESLint instance, which lint uses to
 * check a snippet as though it stood at a given path; that path decides which parts of the config
 * apply. The banned table expects a named rule to report with a telling message, the allowed table
 * expects none of the ban rules to report. Some snippets stand in both tables under different
 * paths, and the pair marks where a ban ends.
 */
import { join } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Snippets are linted as if they stood at these paths, which are not files: the project service
// cannot type them, so the type-aware rules are off here. No ban below needs types.
const root = join(import.meta.dirname, '..');
/**
 * Shared by all cases and set in beforeAll, so lint works only once that hook has run.
 */
let eslint: ESLint;

// The instance reads the real eslint.config.js, so a change there is tested at once.
// overrideConfig is laid over it afterwards and switches the type-aware rules off; left on, they
// would ask for type information that these paths cannot give.
beforeAll(() => {
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: join(root, 'eslint.config.js'),
    overrideConfig: tseslint.configs.disableTypeChecked,
  });
});

/**
 * Returns the snippet's messages whichever rule they come from; the callers choose by ruleId. It
 * also asserts, so a snippet with a syntax error fails its case and shows the parser's message.
 */
async function lint(path: string, code: string): Promise<Linter.LintMessage[]> {
  // ESLint matches filePath against the config's file patterns without needing the file to exist.
  // The ending matters too: snippets with type annotations need a TypeScript path.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  const messages = result?.messages ?? [];
  // a snippet that does not parse reports nothing else, which would pass every case below
  expect(messages.filter((m) => m.fatal).map((m) => m.message)).toEqual([]);
  return messages;
}

/**
 * The allowed cases look at these rules alone, because a snippet may well break an unrelated one,
 * such as a rule on unused names. A ban made with a new rule has to be added here, or the allowed
 * cases will not notice when it reports too much.
 */
const BAN_RULES = [
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
  'layers/dynamic-import',
  'eqeqeq',
];
/**
 * Put before the snippets that touch the store, so that they have a declared name to work on
 * without an import. The declaration is TypeScript syntax, so it belongs with .ts and .tsx paths.
 */
const STORE = 'declare const store: any;\n';

// [what, path, code, rule that reports it, part of its message]
const banned: [string, string, string, string, string][] = [
  ['a timer', 'src/ui/x.tsx', 'setTimeout(() => undefined, 10);', 'no-restricted-globals', 'afterDelay'],
  ['a cleared timer', 'src/io/x.ts', 'clearTimeout(0);', 'no-restricted-globals', 'idleWork.ts'],
  ['an interval', 'src/store/x.ts', 'setInterval(() => undefined, 1000);', 'no-restricted-globals', 'idleWork.ts'],
  [
    'an idle callback',
    'src/platform/x.ts',
    'requestIdleCallback(() => undefined);',
    'no-restricted-globals',
    'whenIdle',
  ],
  ['a cancelled idle callback', 'src/ui/x.tsx', 'cancelIdleCallback(1);', 'no-restricted-globals', 'idleWork.ts'],
  [
    'a timer of the window',
    'src/agenda/x.ts',
    'window.setTimeout(() => undefined);',
    'no-restricted-properties',
    'afterDelay',
  ],
  [
    'a timer of globalThis',
    'src/platform/x.ts',
    'globalThis.clearTimeout(0);',
    'no-restricted-properties',
    'idleWork.ts',
  ],
  [
    'a timer in the storage adapter',
    'src/platform/storage.ts',
    'setTimeout(() => undefined);',
    'no-restricted-globals',
    'afterDelay',
  ],
  ['local storage', 'src/store/x.ts', "localStorage.getItem('k');", 'no-restricted-globals', 'storage adapter'],
  ['session storage', 'src/ui/x.tsx', 'sessionStorage.clear();', 'no-restricted-globals', 'storage adapter'],
  [
    'storage of the window',
    'src/io/x.ts',
    "window.localStorage.setItem('k', 'v');",
    'no-restricted-properties',
    'storage adapter',
  ],
  [
    'storage in the scheduler',
    'src/platform/idleWork.ts',
    'globalThis.sessionStorage.clear();',
    'no-restricted-properties',
    'storage adapter',
  ],
  [
    'storage in a unit test',
    'src/store/x.test.ts',
    'localStorage.clear();',
    'no-restricted-globals',
    'storage adapter',
  ],
  ['it.only', 'src/store/x.test.ts', "it.only('a', () => undefined);", 'no-restricted-properties', '.only'],
  [
    'test.describe.only',
    'e2e/x.test.ts',
    "test.describe.only('a', () => undefined);",
    'no-restricted-properties',
    '.only',
  ],
  ['describe.only', 'scripts/x.test.ts', "describe.only('a', () => undefined);", 'no-restricted-properties', '.only'],
  ['test.only', 'src/ui/x.test.tsx', "test.only('a', () => undefined);", 'no-restricted-properties', '.only'],
  ['bench.only', 'bench/x.bench.ts', "bench.only('a', () => undefined);", 'no-restricted-properties', '.only'],
  ['import() up the layers', 'src/store/x.ts', "void import('../ui/App');", 'layers/dynamic-import', 'above it'],
  [
    'import() up from a subfolder',
    'src/platform/dateParsing/x.ts',
    "void import('../../store/Store');",
    'layers/dynamic-import',
    'above it',
  ],
  [
    'import() beside, on one level',
    'src/capture/x.ts',
    "void import('../io/chunks');",
    'layers/dynamic-import',
    'beside it',
  ],
  ['import() of a template', 'src/agenda/x.ts', 'void import(`../notify/x`);', 'layers/dynamic-import', 'above it'],
  [
    'typeof import() up the layers',
    'src/io/x.ts',
    "type T = typeof import('../ui/App');",
    'layers/dynamic-import',
    'above it',
  ],
  ['import() of a plugin', 'src/ui/x.tsx', "void import('@capacitor/core');", 'layers/dynamic-import', 'src/platform'],
  ['import() of React', 'src/store/x.ts', "void import('react');", 'layers/dynamic-import', 'Only ui/'],
  ['a mutate call', 'src/ui/x.tsx', `${STORE}store.mutate(() => null);`, 'no-restricted-syntax', 'action module'],
  [
    'a commit by its quoted name',
    'src/ui/x.tsx',
    `${STORE}store['commit']({});`,
    'no-restricted-syntax',
    'action module',
  ],
  [
    'a staged commit by a template',
    'src/ui/x.tsx',
    `${STORE}store[\`commitInStages\`]({});`,
    'no-restricted-syntax',
    'action module',
  ],
  [
    'an optional mutate call',
    'src/ui/x.tsx',
    `${STORE}store?.mutate?.(() => null);`,
    'no-restricted-syntax',
    'action module',
  ],
  [
    'a destructured mutate',
    'src/ui/x.tsx',
    `${STORE}const { mutate } = store;\nmutate();`,
    'no-restricted-syntax',
    'action module',
  ],
  [
    'a renamed, quoted commit',
    'src/ui/x.tsx',
    `${STORE}const { 'commit': c } = store;\nc();`,
    'no-restricted-syntax',
    'action module',
  ],
  [
    'a staged commit kept for later',
    'src/ui/x.tsx',
    `${STORE}export const later = store.commitInStages;`,
    'no-restricted-syntax',
    'action module',
  ],
  ['a socket outside platform/', 'src/sync/x.ts', "new WebSocket('ws://x');", 'no-restricted-globals', 'src/platform'],
  ['IndexedDB outside platform/', 'src/ui/x.tsx', "indexedDB.open('x');", 'no-restricted-globals', 'src/platform'],
  [
    'the sync provider outside platform/',
    'src/sync/x.ts',
    "void import('@hocuspocus/provider');",
    'layers/dynamic-import',
    'src/platform',
  ],
  [
    'import() of the screens from sync/',
    'src/sync/x.ts',
    "void import('../ui/App');",
    'layers/dynamic-import',
    'above it',
  ],
  [
    'import() beside, from sync/',
    'src/sync/x.ts',
    "void import('../io/chunks');",
    'layers/dynamic-import',
    'beside it',
  ],
  ['== null', 'src/store/x.ts', 'export const f = (a: unknown) => a == null;', 'eqeqeq', "'==='"],
  ['!=', 'src/ui/x.tsx', 'export const f = (a: number, b: number) => a != b;', 'eqeqeq', "'!=='"],
  ['== in a script', 'scripts/x.mjs', 'export const f = (a, b) => a == b;', 'eqeqeq', "'==='"],
];

/**
 * [what, path, code]. These rows are the other side of the bans: setTimeout is refused in
 * src/platform/storage.ts but allowed in src/platform/idleWork.ts, and store.mutate is refused in
 * src/ui/x.tsx but allowed in src/agenda/x.ts. A ban that gains or loses an exempt path needs its
 * row here changed as well as the one above.
 */
const allowed: [string, string, string][] = [
  ['timers in the scheduler', 'src/platform/idleWork.ts', 'clearTimeout(setTimeout(() => undefined, 1));'],
  ['timers in a unit test', 'src/ui/x.test.ts', 'clearTimeout(setTimeout(() => undefined, 1));'],
  ['timers and storage in a browser test', 'e2e/x.test.ts', "setTimeout(() => localStorage.getItem('k'));"],
  ['local storage in the storage adapter', 'src/platform/storage.ts', "globalThis.localStorage.getItem('k');"],
  ['session storage in the reload hand-over', 'src/platform/pageReload.ts', "sessionStorage.getItem('k');"],
  ['a plain test', 'src/store/x.test.ts', "it('a', () => undefined);\ndescribe('b', () => undefined);"],
  ['import() down the layers', 'src/agenda/x.ts', "void import('../store/Store');"],
  ['import() from ui/ down', 'src/ui/common/x.ts', "void import('../../capture/repairStoredLabels');"],
  [
    'import() within a folder',
    'src/ui/people/x.ts',
    "void import('./peopleList');\nvoid import('../shell/SheetHost');",
  ],
  ['import() of a plugin in platform/', 'src/platform/x.ts', "void import('@capacitor/core');"],
  ['import() of an address', 'src/platform/x.ts', 'export const f = (url: string) => import(url);'],
  ['typeof import() down the layers', 'src/ui/x.tsx', "type T = typeof import('../capture/repairStoredLabels');"],
  ['a mutate call below ui/', 'src/agenda/x.ts', `${STORE}store.mutate(() => null);\nstore.commit({});`],
  ['other calls of the store in ui/', 'src/ui/x.tsx', `${STORE}store.getState();\nconst { subscribe } = store;`],
  ['a socket and IndexedDB in platform/', 'src/platform/x.ts', "new WebSocket('ws://x');\nindexedDB.open('x');"],
  ['sync/ down to the store', 'src/sync/x.ts', "void import('../store/Store');\nvoid import('yjs');"],
  ['=== null', 'src/store/x.ts', 'export const f = (a: unknown) => a === null || a !== undefined;'],
];

describe('the lint config', () => {
  // The rule alone would not tell one ban from another: no-restricted-globals reports timers, with
  // afterDelay or idleWork.ts in the message, and also storage, with the storage adapter. Matching
  // part of the message shows that the intended ban reported and that it names the right
  // replacement.
  it.each(banned)('bans %s', async (_, path, code, rule, says) => {
    const messages = await lint(path, code);
    // One fitting message is enough, as a snippet may draw several from the same rule. Messages of
    // other rules are left out before the search.
    expect(messages.filter((m) => m.ruleId === rule).map((m) => m.message)).toContainEqual(
      expect.stringContaining(says),
    );
  });

  it.each(allowed)('allows %s', async (_, path, code) => {
    const messages = await lint(path, code);
    // ruleId is null for messages that come from no rule, so those are dropped first, which also
    // lets includes take a plain string. Comparing with an empty list instead of a count prints
    // the unwanted messages on failure.
    expect(messages.filter((m) => m.ruleId !== null && BAN_RULES.includes(m.ruleId))).toEqual([]);
  });
});
