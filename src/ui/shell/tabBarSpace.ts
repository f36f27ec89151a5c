/** The room kept free above the tab bar: its measured height rounded up, never under 64. */
export function tabBarSpace(measured: number): number {
  return Number.isFinite(measured) ? Math.max(64, Math.ceil(measured)) : 64;
}
