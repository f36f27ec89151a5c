import { useEffect, useRef } from 'react';

export interface ToastView {
  /** Each toast shown gets a new serial, so a repeated text still restarts the timer. */
  serial: number;
  text: string;
  withUndo: boolean;
}

export interface ToastProps {
  toast: ToastView | null;
  onUndo(): void;
  /** True while the toast has the pointer or the focus: it stays until both have left. */
  onHold(held: boolean): void;
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLElement && (el.isContentEditable || /^(?:INPUT|TEXTAREA|SELECT)$/.test(el.tagName));
}

export function Toast({ toast, onUndo, onHold }: ToastProps) {
  const undoRef = useRef<HTMLButtonElement>(null);
  const withUndo = toast?.withUndo === true;
  const serial = toast?.serial;

  // An Undo can be reached by keyboard: Ctrl+Z (⌘Z) outside a text field undoes, and the
  // first Tab after the change lands on Undo.
  useEffect(() => {
    if (!withUndo) return;
    let firstTab = true;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Tab' && !e.shiftKey && firstTab) {
        firstTab = false;
        if (undoRef.current && document.activeElement !== undoRef.current) {
          e.preventDefault();
          undoRef.current.focus();
        }
        return;
      }
      if (e.key === 'Tab') firstTab = false;
      if ((e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === 'z') {
        if (isTextField(document.activeElement)) return;
        e.preventDefault();
        onUndo();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [withUndo, serial, onUndo]);

  // the live region stays mounted, so screen readers announce each new text
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div
          className="toast"
          key={toast.serial}
          onPointerEnter={() => onHold(true)}
          onPointerLeave={() => onHold(false)}
          onFocus={() => onHold(true)}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget)) onHold(false);
          }}
        >
          <span className="toast-text">{toast.text}</span>
          {toast.withUndo && (
            <button
              type="button"
              className="toast-undo"
              ref={undoRef}
              aria-keyshortcuts="Control+Z Meta+Z"
              onClick={onUndo}
            >
              Undo
            </button>
          )}
        </div>
      )}
    </div>
  );
}
