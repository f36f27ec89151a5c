/**
 * Where focus goes back to when a sheet or page closes. The control that opened it may have
 * been drawn anew meanwhile (the screen behind a person page is rebuilt), so besides the
 * element itself an equal control is looked for: same tag, same name, in the same place.
 */
export interface FocusMark {
  restore(): void;
}

function nameOf(el: Element): string {
  return `${el.tagName}|${el.getAttribute('aria-label') ?? ''}|${(el.textContent ?? '').trim().slice(0, 120)}`;
}

export function markFocus(doc: Document = document): FocusMark {
  const el = doc.activeElement;
  if (!(el instanceof HTMLElement) || el === doc.body) return { restore() {} };
  const name = nameOf(el);
  return {
    restore() {
      const target = el.isConnected
        ? el
        : Array.from(doc.querySelectorAll<HTMLElement>(el.tagName)).find((c) => nameOf(c) === name);
      target?.focus({ preventScroll: false });
    },
  };
}
