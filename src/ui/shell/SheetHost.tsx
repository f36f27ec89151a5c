import { useEffect, useRef, type ReactNode } from 'react';
import type { SheetRequest } from '../shellApi';
import { ChooseSheet, type ChooseKind } from '../sheets/ChooseSheet';
import { DateSheet } from '../sheets/DateSheet';
import { ImportSheet } from '../sheets/ImportSheet';
import { LogSheet } from '../sheets/LogSheet';
import { NoteSheet } from '../sheets/NoteSheet';
import { PersonForm } from '../sheets/PersonForm';
import { VersionsSheet } from '../sheets/VersionsSheet';
import { ErrorBoundary } from './ErrorBoundary';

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
}

const SHEET_NAMES: Record<SheetRequest['kind'], string> = {
  versions: 'Versions',
  choose: 'Add',
  person: 'Person',
  date: 'Just a date',
  import: 'Import from phone',
  note: 'Write a note',
  log: 'Checked in',
};

const CHOICES: Record<ChooseKind, SheetRequest> = {
  person: { kind: 'person' },
  date: { kind: 'date' },
  import: { kind: 'import' },
};

function sheetContent(props: SheetHostProps): ReactNode {
  const { request, onBack, onReplace, onCreatedPerson } = props;
  switch (request.kind) {
    case 'versions':
      return <VersionsSheet />;
    case 'choose':
      return <ChooseSheet onPick={(kind) => onReplace(CHOICES[kind])} />;
    case 'person': {
      const editing = request.person !== undefined;
      return (
        <PersonForm
          person={request.person}
          onDone={(createdId) => {
            onBack();
            if (createdId && !editing) onCreatedPerson(createdId);
          }}
        />
      );
    }
    case 'date':
      return <DateSheet onDone={onBack} />;
    case 'import':
      return <ImportSheet onDone={onBack} />;
    case 'note':
      return (
        <NoteSheet
          person={request.person}
          itemKind={request.itemKind}
          itemTitle={request.itemTitle}
          itemDate={request.itemDate}
          onClose={onBack}
        />
      );
    case 'log':
      return <LogSheet person={request.person} onDone={onBack} />;
  }
}

/** The dimming layer with the one open sheet at its bottom. */
export function SheetHost(props: SheetHostProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // a press that starts inside the panel and ends on the layer is a drag or a text selection, not a tap outside
  const pressedOnLayer = useRef(false);
  const { request, serial, onBack } = props;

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

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onBack]);

  return (
    <div
      className="sheet-layer"
      data-testid="sheet-layer"
      onPointerDown={(e) => {
        pressedOnLayer.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOnLayer.current) onBack();
        pressedOnLayer.current = false;
      }}
    >
      <div
        className="sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={SHEET_NAMES[request.kind]}
        tabIndex={-1}
        ref={panelRef}
      >
        <div className="sheet-grab" aria-hidden="true" />
        <div className="sheet-body">
          <ErrorBoundary resetKey={serial} recover={{ label: 'Close', run: onBack }}>
            {sheetContent(props)}
          </ErrorBoundary>
        </div>
      </div>
    </div>
  );
}
