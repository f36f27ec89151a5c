/** Two overlapping circles on a rounded square. */
export function BrandMark({ size = 30 }: { size?: number }) {
  // The shapes sit on a 32-unit grid scaled to size, so at the default 30 the 2.2 stroke comes out
  // about 2.06 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <rect x="0" y="0" width="32" height="32" rx="9" fill="var(--brand-ground)" />
      <circle cx="12.5" cy="16" r="6.5" fill="none" stroke="#f3c9a8" strokeWidth="2.2" />
      <circle cx="19.5" cy="16" r="6.5" fill="none" stroke="#a9c6ea" strokeWidth="2.2" />
    </svg>
  );
}
