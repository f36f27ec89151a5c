import { create } from 'qrcode';

/** A QR code as its square of modules, row by row: `dark[row * size + col]`. */
export interface QrModules {
  size: number;
  dark: readonly boolean[];
}

/**
 * The QR code of `text`, at the medium error correction level: a camera at arm's length reads
 * it off a phone screen, and a smudge on either screen still leaves it readable.
 */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: Array.from(modules.data, (bit) => bit !== 0) };
}

/**
 * The dark modules as one SVG path, offset by `margin` modules: one rectangle per run of dark
 * modules in a row, so the path stays short and no module is drawn twice.
 */
export function qrPath({ size, dark }: QrModules, margin: number): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      parts.push(`M${start + margin} ${row + margin}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}
