import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { SheetRequest } from '../shellApi';
import { ErrorBoundary } from './ErrorBoundary';
import { useModalDialog } from './useModalDialog';
import { SheetContent } from '../sheets/SheetContent';

export interface SheetHostProps {
  request: SheetRequest;
  /** Changes whenever a sheet is opened or replaced, so each starts with fresh local state. */
  serial: number;
  /** Goes back in history, which closes the sheet. */
  onBack(): void;
  /** The chooser's pick, shown in the chooser's place. */
  onReplace(request: SheetRequest): void;
  /** The person form created someone: their page follows once the sheet is closed. */
  onCreatedPerson(personId: string): void;
  /** The toast, drawn inside the dialog while it is open: the page behind is inert. */
  toast?: ReactNode;
}

const SHEET_NAMES: Record<SheetRequest['kind'], string> = {
  versions: 'Versions',
  choose: 'Add',
  person: 'Person',
  date: 'Just a date',
  import: 'Import from phone',
  note: 'Write a note',
  log: 'Checked in',
  sync: 'Sync with my other devices',
};

// A drag of the grab strip further down than this, or a flick faster than FLICK (px per ms), closes the sheet.
const DRAG_CLOSE_PX = 120;
const FLICK_PX_PER_MS = 0.6;

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) => !el.matches(':disabled') && el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastT: number;
  speed: number;
}

/**
 * The one open sheet: a modal dialog in the page's top layer, so Tab stays inside and the page
 * behind is inert. Every way out (Escape, the dimmed layer, Close, a drag down) goes back in
 * history, and focus returns to the control that opened it.
 */
export function SheetHost(props: SheetHostProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // a press that starts inside the panel and ends on the layer is a drag or a text selection, not a tap outside
  const pressedOnLayer = useRef(false);
  const drag = useRef<Drag | null>(null);
  const { request, serial, onBack, toast } = props;

  useModalDialog(dialogRef);

  useEffect(() => {
    // keyboard and screen-reader users land inside the sheet, not behind it
    panelRef.current?.focus({ preventScroll: true });
  }, [serial]);

  useEffect(() => {
    // the page behind stays where it was while the sheet is open
    const body = document.body.style;
    const before = body.overflow;
    body.overflow = 'hidden';
    return () => {
      body.overflow = before;
    };
  }, []);

  const setOffset = (px: number, animate: boolean) => {
    const panel = panelRef.current;
    if (!panel) return;
    panel.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    panel.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };

  const onGrabDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || (e.target as HTMLElement).closest('button')) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onGrabMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, e.clientY - d.startY), false);
  };
  const onGrabEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const moved = e.clientY - d.startY;
    if (e.type === 'pointerup' && (moved > DRAG_CLOSE_PX || (moved > 24 && d.speed > FLICK_PX_PER_MS))) {
      setOffset(window.innerHeight, true);
      onBack();
    } else {
      setOffset(0, true);
    }
  };

  return (
    <dialog
      className="sheet-layer"
      data-testid="sheet-layer"
      aria-label={SHEET_NAMES[request.kind]}
      ref={dialogRef}
      onCancel={(e) => {
        // Escape: the same way out as back, so the sheet's history entry is used up
        e.preventDefault();
        onBack();
      }}
      onClose={() => {
        // the browser may close the dialog on a repeated Escape without asking: still go back
        if (dialogRef.current?.isConnected) onBack();
      }}
      onKeyDown={(e) => {
        // Tab wraps inside the sheet rather than leaving it for the browser's own controls
        if (e.key !== 'Tab' || e.defaultPrevented) return;
        const stops = tabStops(e.currentTarget);
        const first = stops[0];
        const last = stops[stops.length - 1];
        if (!first || !last) return;
        if (!e.shiftKey && document.activeElement === last) {
          e.preventDefault();
          first.focus();
        } else if (e.shiftKey && (document.activeElement === first || document.activeElement === panelRef.current)) {
          e.preventDefault();
          last.focus();
        }
      }}
      onPointerDown={(e) => {
        pressedOnLayer.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOnLayer.current) onBack();
        pressedOnLayer.current = false;
      }}
    >
      {toast}
      <div className="sheet-panel" tabIndex={-1} ref={panelRef}>
        <div
          className="sheet-top has-close"
          data-testid="sheet-grab"
          onPointerDown={onGrabDown}
          onPointerMove={onGrabMove}
          onPointerUp={onGrabEnd}
          onPointerCancel={onGrabEnd}
        >
          <div className="sheet-grab" aria-hidden="true" />
          <button type="button" className="icon-btn sheet-close" aria-label="Close" onClick={onBack}>
            <span aria-hidden="true">✕</span>
          </button>
        </div>
        <div className="sheet-body">
          <ErrorBoundary resetKey={serial} recover={{ label: 'Close', run: onBack }}>
            <SheetContent {...props} />
          </ErrorBoundary>
        </div>
      </div>
    </dialog>
  );
}
