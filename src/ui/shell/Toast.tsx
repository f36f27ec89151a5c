export interface ToastView {
  /** Each toast shown gets a new serial, so a repeated text still restarts the timer. */
  serial: number;
  text: string;
  withUndo: boolean;
}

export function Toast({ toast, onUndo }: { toast: ToastView | null; onUndo(): void }) {
  // the live region stays mounted, so screen readers announce each new text
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div className="toast" key={toast.serial}>
          <span className="toast-text">{toast.text}</span>
          {toast.withUndo && (
            <button type="button" className="toast-undo" onClick={onUndo}>
              Undo
            </button>
          )}
        </div>
      )}
    </div>
  );
}
