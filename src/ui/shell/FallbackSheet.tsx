import { useRef, type ReactNode } from 'react';
import { useModalDialog } from './useModalDialog';

/**
 * A plain sheet for a message in place of a sheet that could not be drawn, its own code being
 * what failed: a modal dialog at the foot of the window, where the sheet would have been, with
 * the base styles only. Escape and a tap on the dimmed layer go back, as from any sheet.
 */
export function FallbackSheet({ children, onBack }: { children: ReactNode; onBack?: (() => void) | undefined }) {
  const dialogRef = useRef<HTMLDialogElement>(null);

  useModalDialog(dialogRef);

  return (
    <dialog
      className="sheet-layer"
      aria-label="Something went wrong"
      ref={dialogRef}
      onCancel={(e) => {
        e.preventDefault();
        onBack?.();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBack?.();
      }}
    >
      <div className="sheet-panel">
        <div className="sheet-body">{children}</div>
      </div>
    </dialog>
  );
}
