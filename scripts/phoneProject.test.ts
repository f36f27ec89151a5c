/*
 * Builds the web app, syncs it into the Android and iOS projects, then reads the files of both as
 * text and compares them with the package, the plugin config, the logo and the stylesheet. Only
 * the first suite's beforeAll runs commands, and they write to dist and the projects in the
 * working tree. Texts held in a describe body are loaded while tests are collected, before that
 * hook runs; those read inside a test come after it. The check that sync changes no listed file
 * keeps the two readings of the manifest and Info.plist alike.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { buildPolicy } from '../vite.config';
import { builtVersion } from '../src/platform/updates';
import { ANDROID_GRADLE, IOS_PROJECT, versionCodeOf, withAndroidVersion, withIosVersion } from './native-version.mjs';

// The native builds need Android Studio and Xcode; everything up to them is checked here:
// the web build synced into both projects, and what each system reads for permissions.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
// Vitest sets NODE_ENV=test, which would make Vite bundle React's development build, and this build
// is the one left in dist/ and the phone projects for the next `cap open`.
const run = (command: string, args: string[]) =>
  execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: 'pipe',
    env: { ...process.env, CI: '1', NODE_ENV: 'production' },
  });

/** The files `cap sync` writes from the installed plugins and the config, committed with the projects. */
const SYNCED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/App/Info.plist',
];

describe('the phone projects', () => {
  const before = new Map<string, string>();

  // The order matters: the texts are kept before sync can rewrite the files, and the build comes
  // before sync, which copies dist. A command that exits with an error makes execFileSync throw,
  // so the hook fails and this suite's tests do not run against old output. The two minutes cover
  // both commands.
  beforeAll(() => {
    for (const path of SYNCED) before.set(path, read(path));
    run('npx', ['vite', 'build', '--logLevel', 'error']);
    run('npx', ['cap', 'sync']);
  }, 120_000);

  it('sync leaves the committed projects as they are: they are current with the plugins', () => {
    for (const path of SYNCED) expect(read(path), path).toBe(before.get(path));
  });

  it('carry the web build just made, in both projects', () => {
    const built = read('dist/index.html');
    expect(read('android/app/src/main/assets/public/index.html')).toBe(built);
    expect(read('ios/App/App/public/index.html')).toBe(built);
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(path)), path).toMatchObject({
        appId: 'app.tendwell',
        appName: 'Tendwell',
        webDir: 'dist',
      });
    }
  });

  // The pattern reads up to the next double quote, which works because the policy quotes its
  // keywords with single ones. A page without the meta tag gives undefined and fails the
  // comparison.
  it("keep the web build's content policy in the web view: the sync server's origin, nothing more", () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      read('android/app/src/main/assets/public/index.html'),
    )?.[1];
    expect(policy).toBe(buildPolicy('production'));
  });

  it('carry the notification icon in the synced plugin settings', () => {
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as typeof config;
    // Values left undefined in the config vanish in the JSON copy; toEqual treats the two as
    // equal.
    expect(synced.plugins?.LocalNotifications).toEqual(config.plugins?.LocalNotifications);
  });

  it('give the live-update plugin a time to roll back a bundle that never says it started', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = JSON.parse(read(path)) as { plugins?: { LiveUpdate?: { readyTimeout?: unknown } } };
      expect(synced.plugins?.LiveUpdate?.readyTimeout, path).toBeGreaterThanOrEqual(5000);
    }
  });

  it('register every Capacitor plugin the app depends on', () => {
    const dependencies = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    // Takes the packages of the two Capacitor scopes and drops the core and the two platform
    // packages, which are not plugins and so have no registration to find.
    const plugins = dependencies.filter(
      (name) =>
        /^@capacitor(?:-community)?\//.test(name) &&
        !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
    );
    // Without this, an empty list would skip the loop and pass.
    expect(plugins.length).toBeGreaterThan(0);
    const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
    for (const name of plugins) {
      expect(read('android/capacitor.settings.gradle'), name).toContain(`node_modules/${name}/android`);
      expect(read('ios/App/Podfile'), name).toContain(`node_modules/${name}'`);
      expect(androidPlugins, name).toContain(`"pkg": "${name}"`);
    }
  });

  it('carry the production build of React, not its development build', () => {
    const assets = join(root, 'dist/assets');
    const scripts = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(assets, name), 'utf8')] as const);
    // only the production build shortens its errors to a code and a link
    expect(scripts.some(([, text]) => text.includes('Minified React error'))).toBe(true);
    // One script with the production message is enough above, as React may sit in any of them; the
    // development markers must be missing from all.
    for (const [name, text] of scripts) {
      expect(text, name).not.toContain('react-stack-top-frame');
      expect(text, name).not.toContain('for a better development experience');
    }
  });

  it('ship no trace of the browser-test hook in the production build', () => {
    const assets = join(root, 'dist/assets');
    for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
      expect(readFileSync(join(assets, file), 'utf8'), file).not.toContain('__tendwellPlatform');
    }
  });
});

describe('one version number', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  const code = versionCodeOf(version);

  it('the Android app carries the package version and its code', () => {
    const gradle = read(ANDROID_GRADLE);
    // The end anchor makes the code match whole: without it, 102 would be found in 10203.
    expect(gradle).toMatch(new RegExp(`^[ \\t]*versionCode ${code}$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^[ \\t]*versionName "${version.replaceAll('.', '\\.')}"$`, 'm'));
  });

  it('the iOS app carries them in every build configuration', () => {
    const project = read(IOS_PROJECT);
    const names = [...project.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
    const codes = [...project.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
    // The project file repeats both settings for its build configurations. The sets below drop
    // repeats, so one configuration left at another version adds a second member and fails. Codes
    // are compared as strings because the pattern captures text.
    expect(names.length).toBeGreaterThanOrEqual(2);
    expect(new Set(names)).toEqual(new Set([version]));
    expect(new Set(codes)).toEqual(new Set([String(code)]));
  });

  it('the web bundle counts its version the same way', () => {
    expect(builtVersion({})).toEqual({ versionCode: code, versionName: version });
  });

  // Minor and patch each get two digits: 1.10.4 is 10000 + 1000 + 4 = 11004. Codes rise with the
  // version as long as both stay below 100. Each row goes through the script's function and the
  // bundle's, which must agree.
  it.each([
    ['1.2.3', 10203],
    ['2.0.0', 20000],
    ['0.1.0', 100],
    ['1.10.4', 11004],
  ])('%s is code %i', (name, expected) => {
    expect(versionCodeOf(name)).toBe(expected);
    expect(builtVersion({ VITE_VERSION_NAME: name })).toEqual({ versionCode: expected, versionName: name });
  });

  // Both writers return changed text, so the project files themselves stay as they are. Version
  // 2.4.1 becomes code 20000 + 400 + 1 = 20401.
  it('a new version is written into both projects, and only there', () => {
    const gradle = withAndroidVersion(read(ANDROID_GRADLE), '2.4.1');
    expect(gradle).toMatch(/^[ \t]*versionCode 20401$/m);
    expect(gradle).toMatch(/^[ \t]*versionName "2\.4\.1"$/m);
    // With the version fields cut from both texts, the rest must be identical, so a replacement
    // that reached another line would fail.
    expect(gradle.replace(/versionCode \d+|versionName "[^"]*"/g, '')).toBe(
      read(ANDROID_GRADLE).replace(/versionCode \d+|versionName "[^"]*"/g, ''),
    );
    const project = withIosVersion(read(IOS_PROJECT), '2.4.1');
    // Looks for a setting with any other value. The semicolon inside the lookahead counts: without
    // it, 2.4.10 would pass as 2.4.1.
    expect(project).not.toMatch(/MARKETING_VERSION = (?!2\.4\.1;)/);
    expect(project).not.toMatch(/CURRENT_PROJECT_VERSION = (?!20401;)/);
  });
});

describe('Android', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
    (match) => match[1],
  );

  it.each(['READ_CONTACTS', 'RECORD_AUDIO', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'])(
    'the manifest asks for %s',
    (permission) => {
      expect(permissions).toContain(permission);
    },
  );

  it('leaves USE_EXACT_ALARM, which app stores keep for alarm clocks and calendars, to them', () => {
    expect(manifest).not.toContain('USE_EXACT_ALARM"');
    expect(permissions).not.toContain('USE_EXACT_ALARM');
  });

  describe("the notifications' small icon", () => {
    const name = config.plugins?.LocalNotifications?.smallIcon;
    const path = `android/app/src/main/res/drawable/${String(name)}.xml`;
    // A missing name or file gives an empty text instead of throwing while tests are collected, so
    // the failure shows up in the tests below.
    const drawable = typeof name === 'string' && existsSync(join(root, path)) ? read(path) : '';

    it('is a vector drawable the plugin settings name', () => {
      expect(name).toMatch(/^ic_stat_\w+$/);
      expect(drawable).toMatch(/^<\?xml[^>]*>\s*(?:<!--[^>]*-->\s*)?<vector\b/);
      expect(drawable).toMatch(/android:viewportWidth="24"/);
    });

    it('is white on nothing: Android reads a small icon by its alpha alone', () => {
      // Gathers the attributes whose names end in Color, as name=value. The count is checked
      // first, since the loop would pass on an empty list.
      const colours = [...drawable.matchAll(/android:(\w+Color)="([^"]*)"/g)].map((m) => `${m[1]}=${m[2]}`);
      expect(colours.length).toBeGreaterThan(0);
      for (const colour of colours) expect(['fillColor=#00000000', 'strokeColor=#FFFFFFFF']).toContain(colour);
      expect(drawable).not.toMatch(/<gradient|<bitmap|@drawable|@mipmap/);
    });

    it("is drawn from the app's mark: its rings, as thick for their size", () => {
      const logo = read('resources/logo.svg');
      // Stroke width divided by radius does not change when the mark is scaled: radius 10 with
      // stroke 2 gives 0.2, and so does 5 with 1 at half size. The pattern needs r to stand before
      // stroke-width in the tag.
      const rings = [...logo.matchAll(/<circle[^>]* r="([\d.]+)"[^>]*stroke-width="([\d.]+)"/g)].map(
        (m) => Number(m[2]) / Number(m[1]),
      );
      // A ring is drawn as two arcs in one path. The match starts at the first arc, takes the rest
      // of the path data with it and cannot cross the slash that closes the tag, so it yields one
      // ratio per ring, with that ring's own stroke.
      const arcs = [...drawable.matchAll(/a([\d.]+),[\d.]+ [^"]*"[^/]*strokeWidth="([\d.]+)"/g)].map(
        (m) => Number(m[2]) / Number(m[1]),
      );
      expect(arcs).toHaveLength(rings.length);
      // Rings are paired by their order in the two files. Two decimals leave room for the icon's
      // numbers, which are rounded to three.
      arcs.forEach((ratio, i) => expect(ratio).toBeCloseTo(rings[i] as number, 2));
    });
  });

  it('asks for nothing the app does not use', () => {
    expect(permissions).not.toContain('REQUEST_INSTALL_PACKAGES');
    expect(new Set(permissions).size).toBe(permissions.length);
  });

  it('can see the speech recognizer', () => {
    expect(manifest).toMatch(/<queries>\s*<intent>\s*<action android:name="android\.speech\.RecognitionService" \/>/);
  });

  // The value true asks Android for dark icons on a light bar, so the light theme has true and the
  // dark one false. The last column only fills the title.
  it.each([
    ['values/styles.xml', 'true', 'light'],
    ['values-night/styles.xml', 'false', 'dark'],
    ['values-v27/styles.xml', 'true', 'light'],
    ['values-night-v27/styles.xml', 'false', 'dark'],
  ])('%s gives the system bars the %s icons of the %s theme', (file, lightIcons) => {
    const style = read(`android/app/src/main/res/${file}`);
    expect(style).toContain(`<item name="android:windowLightStatusBar">${lightIcons}</item>`);
    expect(style).toContain('<item name="android:statusBarColor">@color/tendwell_paper</item>');
    // The navigation bar's light flag exists from API 27 on, so only the v27 files are asked for
    // it.
    if (file.includes('v27')) {
      expect(style).toContain(`<item name="android:windowLightNavigationBar">${lightIcons}</item>`);
      expect(style).toContain('<item name="android:navigationBarColor">@color/tendwell_paper</item>');
    }
  });

  it.each([
    ['values', 'light'],
    ['values-night', 'dark'],
  ])('the bars and the first frame in %s are the paper of the page in its %s theme', (folder, theme) => {
    const colour = /<color name="tendwell_paper">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      read(`android/app/src/main/res/${folder}/tendwell_colors.xml`),
    )?.[1];
    const css = read('src/ui/styles.css');
    // The search below takes the first --paper in this text. The light value must therefore stand
    // before the dark media query in the stylesheet, and the dark one is looked for from that
    // query on.
    const block = theme === 'dark' ? css.slice(css.indexOf('prefers-color-scheme: dark')) : css;
    const paper = /--paper: (#[0-9a-f]{6});/.exec(block)?.[1];
    expect(colour?.toLowerCase()).toBe(paper);
  });

  it("starts on the paper of the phone's theme", () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme\.NoActionBarLaunch".*?<item name="windowSplashScreenBackground">@color\/tendwell_paper<\/item>/s,
    );
  });

  it.each([
    ['compileSdkVersion', 36],
    ['targetSdkVersion', 36],
    ['minSdkVersion', 23],
  ])('%s is %i', (name, level) => {
    expect(read('android/variables.gradle')).toMatch(new RegExp(`^\\s*${name} = ${level}$`, 'm'));
  });
});

describe('iOS', () => {
  const plist = read('ios/App/App/Info.plist');
  // A missing key gives an empty text, which the first check on the sentence rejects.
  const usage = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';

  it.each([
    ['NSContactsUsageDescription', /contacts/i],
    ['NSMicrophoneUsageDescription', /microphone/i],
    ['NSSpeechRecognitionUsageDescription', /what you say/i],
  ])('%s says in plain words why', (key, topic) => {
    const text = usage(key);
    expect(text).toMatch(/^Tendwell /);
    expect(text).toMatch(topic);
    // a reason, not a bare label
    expect(text.split(' ').length).toBeGreaterThanOrEqual(10);
    expect(text).toMatch(/\.$/);
  });

  it('declares why it reads the preferences store, in a privacy manifest that ships with the app', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    const project = read(IOS_PROJECT);
    // A file can be listed in the project without being shipped; it has to stand in the resources
    // phase. The pattern reads that phase's file list up to its closing bracket.
    const resources = /isa = PBXResourcesBuildPhase;.*?files = \(([^)]*)\)/s.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it("starts on the paper of the phone's theme", () => {
    const launch = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    expect(launch).toMatch(/<color key="backgroundColor" name="LaunchPaper"\/>/);
    const colours = JSON.parse(read('ios/App/App/Assets.xcassets/LaunchPaper.colorset/Contents.json')) as {
      colors: Array<{ appearances?: Array<{ value: string }>; color: { components: Record<string, string> } }>;
    };
    // The colour set can hold several entries, and the dark one is found by its appearance value.
    // The channels expected of it spell #1B1814.
    const dark = colours.colors.find((c) => c.appearances?.some((a) => a.value === 'dark'));
    expect(dark?.color.components).toMatchObject({ red: '0x1B', green: '0x18', blue: '0x14' });
  });

  it('is named Tendwell on the home screen', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tendwell<\/string>/);
  });
});
