// Draws the web app's icons from the header mark in resources/logo.svg. The phone app's icons and
// splash come from the same file through @capacitor/assets (npm run icons runs both).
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
