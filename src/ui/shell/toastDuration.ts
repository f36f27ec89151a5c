/** How long a toast stays: 5000 ms with Undo, otherwise 70 ms a character but never under 3200 ms. */
export function toastDuration(text: string, withUndo: boolean): number {
  return withUndo ? 5000 : Math.max(3200, 70 * text.length);
}
