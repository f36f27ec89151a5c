// Draws the web app's icons, and Android's notification icon, from the header mark in
// resources/logo.svg. The phone app's launcher icons and splash come from the same file through
// @capacitor/assets (npm run icons runs both).
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { URL } from 'node:url';
import sharp from 'sharp';

const INK = '#1c1915';
const logo = await readFile(new URL('../resources/logo.svg', import.meta.url), 'utf8');
const rings = logo.replace(/<rect[^>]*\/>/, '');
const out = (name) => new URL(`../public/${name}`, import.meta.url);

/** The two rings on a full square of ink, scaled to `share` of its side. */
function fullBleed(share) {
  const pad = (32 / share - 32) / 2;
  const side = 32 + 2 * pad;
  return rings
    .replace(/viewBox="[^"]*"/, `viewBox="${-pad} ${-pad} ${side} ${side}"`)
    .replace('>', `><rect x="${-pad}" y="${-pad}" width="${side}" height="${side}" fill="${INK}"/>`);
}

// the mark is drawn at twice the size asked, then scaled down, for smooth edges
const png = (svg, size) =>
  sharp(Buffer.from(svg), { density: Math.max(1, (72 * size * 2) / 1024) })
    .resize(size, size)
    .png()
    .toBuffer();

await writeFile(out('favicon.svg'), logo.replace(/ width="\d+" height="\d+"/, ''));
await writeFile(out('pwa-192x192.png'), await png(logo, 192));
await writeFile(out('pwa-512x512.png'), await png(logo, 512));
// a maskable icon keeps its mark inside the central circle that every mask leaves
await writeFile(out('maskable-512x512.png'), await png(fullBleed(0.85), 512));
// iOS rounds the corners itself and shows transparency as black
await writeFile(out('apple-touch-icon.png'), await png(fullBleed(0.9), 180));

// favicon.ico for the browsers and tools that ask for it by name: one PNG image inside an icon directory
const small = await png(logo, 32);
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
header.writeUInt8(32, 6);
header.writeUInt8(32, 7);
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
header.writeUInt32LE(small.length, 14);
header.writeUInt32LE(22, 18);
await writeFile(out('favicon.ico'), Buffer.concat([header, small]));

// Android draws a notification's small icon from its alpha alone, tinted by the system: the rings
// in white on nothing, in the 24 dp square with the 2 dp margin of the system's own icons.
const SMALL_ICON = new URL('../android/app/src/main/res/drawable/ic_stat_tendwell.xml', import.meta.url);
const attr = (tag, name) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(tag)?.[1]);
const circles = [...rings.matchAll(/<circle\b[^>]*>/g)].map(([tag]) => ({
  cx: attr(tag, 'cx'),
  cy: attr(tag, 'cy'),
  r: attr(tag, 'r'),
  stroke: attr(tag, 'stroke-width'),
}));
const reach = (c) => c.r + c.stroke / 2;
const left = Math.min(...circles.map((c) => c.cx - reach(c)));
const right = Math.max(...circles.map((c) => c.cx + reach(c)));
const top = Math.min(...circles.map((c) => c.cy - reach(c)));
const bottom = Math.max(...circles.map((c) => c.cy + reach(c)));
const scale = 20 / Math.max(right - left, bottom - top);
const round = (n) => Number(n.toFixed(3));
const x = (v) => round(12 + (v - (left + right) / 2) * scale);
const y = (v) => round(12 + (v - (top + bottom) / 2) * scale);
const ringPaths = circles.map((c) => {
  const r = round(c.r * scale);
  // a circle as two half arcs, which a vector drawable's path can say
  return [
    '    <path',
    `        android:pathData="M${round(x(c.cx) - r)},${y(c.cy)}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0"`,
    '        android:fillColor="#00000000"',
    '        android:strokeColor="#FFFFFFFF"',
    `        android:strokeWidth="${round(c.stroke * scale)}" />`,
  ].join('\n');
});
await writeFile(
  SMALL_ICON,
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Drawn by scripts/make-icons.mjs from resources/logo.svg; npm run icons draws it again. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    '    android:viewportWidth="24"',
    '    android:viewportHeight="24">',
    ...ringPaths,
    '</vector>',
    '',
  ].join('\n'),
);
