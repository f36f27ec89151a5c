import { useEffect, useState } from 'react';
import { pairingQr } from './syncService';
import './PairingQr.css';

/**
 * The pairing link as a QR code for the other device's camera: an SVG built from the code's
 * modules, dark on white in either theme (scanners read dark modules on a light ground).
 */
export function PairingQr({ words }: { words: readonly string[] }) {
  const [qr, setQr] = useState<{ side: number; path: string } | null>(null);
  useEffect(() => {
    let current = true;
    // the words and the link stay on the sheet, so a code that cannot be drawn only leaves a gap
    pairingQr(words).then(
      (made) => current && setQr(made),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [words]);
  if (!qr) return null;
  return (
    <svg
      className="pairing-qr"
      role="img"
      aria-label="The pairing link as a QR code: scan it with your other device's camera"
      viewBox={`0 0 ${qr.side} ${qr.side}`}
      shapeRendering="crispEdges"
    >
      <rect width={qr.side} height={qr.side} fill="#fff" />
      <path d={qr.path} fill="#000" />
    </svg>
  );
}
