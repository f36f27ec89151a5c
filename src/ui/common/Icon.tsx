/**
 * Holds the app's line icons as path data and draws one by name as an inline SVG. The names form a
 * closed union that also keys the path table, so a name added here does not compile until it has
 * its paths.
 */
export type IconName = 'today' | 'people' | 'check' | 'phone' | 'message' | 'mic' | 'spark' | 'info' | 'chevron';

/**
 * Each string becomes one path element and also its React key, so the strings within one icon must
 * differ.
 */
const PATHS: Record<IconName, string[]> = {
  today: [
    'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
    'M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6',
  ],
  people: [
    'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7z',
    'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6',
    'M16 4.3a3.3 3.3 0 0 1 0 6.4',
    'M18 14.4c2.1.7 3.5 2.7 3.5 5.6',
  ],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  phone: [
    'M6.6 3.5h2.6l1.5 4.2-2 1.4a11 11 0 0 0 6.2 6.2l1.4-2 4.2 1.5v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z',
  ],
  message: ['M4 5.5h16v10.5H9l-4.5 3.5V16H4z'],
  mic: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M5.5 11.5a6.5 6.5 0 0 0 13 0', 'M12 18v3'],
  spark: ['M12 3c.6 4.6 2.4 6.4 7 7c-4.6.6-6.4 2.4-7 7c-.6-4.6-2.4-6.4-7-7c4.6-.6 6.4-2.4 7-7z'],
  info: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M12 11v5.5', 'M12 7.6v.1'],
  chevron: ['M7 10l5 5 5-5'],
};

/** A line icon on a 24-unit square, drawn at 20 by 20 in the current text colour. */
export function Icon({ name, size = 20 }: { name: IconName; size?: number }) {
  // The view box stays at 24 whatever the size, so strokes scale along: 1.8 units at size 20 come
  // out 1.5 pixels wide.
  return (
    <svg
      className="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
