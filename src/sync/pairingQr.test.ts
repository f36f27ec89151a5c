/*
 * Checks the QR modules and the SVG path drawn from them without rendering anything: the path text
 * is parsed back into cells and compared with the module array it came from.
 */
import { describe, expect, it } from 'vitest';
import { qrModules, qrPath } from './pairingQr';

/** The dark cells a path paints, read back from its run rectangles. */
function painted(path: string, size: number, margin: number): boolean[] {
  const cells = Array.from({ length: size * size }, () => false);
  // The pattern follows the exact text `qrPath` writes. A rectangle in another form matches
  // nothing, so its cells stay light and the comparison fails.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) {
      // Takes the margin off again: with size 21 and margin 4, `M4 5h7v1h-7z` starts at (5 - 4) *
      // 21 + 4 - 4 = 21 and fills cells 21 to 27.
      const at = (Number(y) - margin) * size + Number(x) - margin + i;
      expect(cells[at], `cell ${at} painted twice`).toBe(false);
      cells[at] = true;
    }
  }
  return cells;
}

describe('the pairing QR code', () => {
  const link =
    'https://tendwell.example/#join=abandon-ability-able-about-above-absent-absorb-abstract-absurd-abuse-access-accident';

  it('is a square of modules with the three finder patterns in their corners', () => {
    const qr = qrModules(link);
    expect(qr.dark).toHaveLength(qr.size * qr.size);
    // a finder is a 7×7 ring with a 3×3 core: its corners dark, the ring inside them light
    const at = (row: number, col: number) => qr.dark[row * qr.size + col];
    // The bottom right corner is left out because a QR code has no finder there.
    for (const [row, col] of [
      [0, 0],
      [0, qr.size - 7],
      [qr.size - 7, 0],
    ] as const) {
      expect([at(row, col), at(row + 6, col + 6), at(row + 1, col + 1), at(row + 3, col + 3)]).toEqual([
        true,
        true,
        false,
        true,
      ]);
    }
  });

  it.each([0, 4])('draws exactly the dark modules, each once, with a margin of %i', (margin) => {
    const qr = qrModules(link);
    expect(painted(qrPath(qr, margin), qr.size, margin)).toEqual(qr.dark);
  });

  it('gives a different code for a different link', () => {
    expect(qrModules(link).dark).not.toEqual(qrModules(link.replace('abandon', 'zoo')).dark);
  });
});
