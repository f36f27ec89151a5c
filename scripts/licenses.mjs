// Writes public/licenses.txt: the licence of every package the app ships, read from the installed
// production dependencies (package-lock.json, without dev packages), and the native libraries the
// phone plugins pull in. `npm run licenses` writes it again; a test checks it is current.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const LICENSES_FILE = 'public/licenses.txt';

const LICENSE_FILE = /^(?:licen[cs]e|copying|notice)(?:\.(?:md|txt))?$/i;

/** The licences of the libraries that Gradle and CocoaPods fetch for the plugins, by group or pod. */
const NATIVE_LICENSES = [
  [/^androidx\./, 'Apache-2.0'],
  [/^com\.squareup\.okhttp3:/, 'Apache-2.0'],
  [/^net\.lingala\.zip4j:/, 'Apache-2.0'],
  [/^Alamofire$/, 'MIT'],
  [/^ZIPFoundation$/, 'MIT'],
];

function readJson(path) {
  return JSON.parse(readFileSync(root + path, 'utf8'));
}

/** Every installed package the production build or the phone projects take, by name. */
function shippedPackages() {
  const lock = readJson('package-lock.json');
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path.startsWith('node_modules/') && !entry.dev && !entry.devOptional)
    .map(([path]) => path)
    .sort();
}

function packageSection(path) {
  const pkg = readJson(`${path}/package.json`);
  const license = typeof pkg.license === 'string' ? pkg.license : 'UNKNOWN';
  const files = readdirSync(root + path)
    .filter((name) => LICENSE_FILE.test(name))
    .sort();
  const texts = files.map((name) => readFileSync(`${root}${path}/${name}`, 'utf8').trim());
  const body =
    texts.length > 0 ? texts.join('\n\n') : `The package states the ${license} licence and ships no text of it.`;
  return `${pkg.name} ${pkg.version} (${license})\n${'-'.repeat(60)}\n${body}\n`;
}

/** The Maven libraries and pods the installed plugins declare, without their versions. */
function nativeLibraries(paths) {
  const found = new Set();
  for (const path of paths) {
    const gradle = `${root}${path}/android/build.gradle`;
    if (existsSync(gradle)) {
      for (const match of readFileSync(gradle, 'utf8').matchAll(
        /^[ \t]*(?:implementation|api) "([\w.-]+:[\w.-]+):/gm,
      )) {
        if (!match[1].startsWith('com.capacitorjs:')) found.add(match[1]);
      }
    }
    for (const name of existsSync(root + path) ? readdirSync(root + path) : []) {
      if (!name.endsWith('.podspec')) continue;
      for (const match of readFileSync(`${root}${path}/${name}`, 'utf8').matchAll(/s\.dependency '([\w-]+)'/g)) {
        if (!/^Capacitor/.test(match[1])) found.add(match[1]);
      }
    }
  }
  // the app's own Android project adds these beside the plugins'
  for (const match of readFileSync(`${root}android/app/build.gradle`, 'utf8').matchAll(
    /^[ \t]*implementation "(androidx\.[\w.-]+:[\w.-]+):/gm,
  )) {
    found.add(match[1]);
  }
  return [...found].sort().map((name) => {
    const license = NATIVE_LICENSES.find(([pattern]) => pattern.test(name))?.[1];
    return `${name}: ${license ?? 'see the notice that comes with the library'}`;
  });
}

export function licensesText() {
  const paths = shippedPackages();
  const native = nativeLibraries(paths);
  return [
    'Tendwell is built with the open-source software below. Each part keeps its own licence.',
    '',
    '',
    ...paths.map(packageSection),
    '',
    'Native libraries of the phone app',
    '-'.repeat(60),
    'The Android and iOS apps also carry these libraries, fetched by Gradle and CocoaPods for the',
    'plugins above:',
    '',
    ...native,
    '',
    'The text of the Apache License 2.0 follows.',
    '',
    readFileSync(`${root}resources/licenses/Apache-2.0.txt`, 'utf8').replace(/^\n+/, '').trimEnd(),
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(root + LICENSES_FILE, licensesText());
