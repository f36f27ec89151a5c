// Writes package.json's version into the Android and iOS projects, so the stores, the phone's
// settings and the running bundle all name one version. `npm run phone:sync` runs it.
import { readFileSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** 1.2.3 is code 10203, the number the web bundle and the release list count by. */
export function versionCodeOf(name) {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

export function withAndroidVersion(gradle, name) {
  return gradle
    .replace(/^([ \t]*versionCode )\d+$/m, `$1${versionCodeOf(name)}`)
    .replace(/^([ \t]*versionName )"[^"]*"$/m, `$1"${name}"`);
}

export function withIosVersion(project, name) {
  return project
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${versionCodeOf(name)};`)
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${name};`);
}

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
  for (const [path, write] of [
    [ANDROID_GRADLE, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ]) {
    const before = readFileSync(root + path, 'utf8');
    const after = write(before, version);
    if (after !== before) writeFileSync(root + path, after);
  }
}
