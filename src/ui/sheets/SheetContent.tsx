/*
 * Turns the request for a sheet into the component that draws it, handing each one the data from
 * the request and a way to close. The choose sheet is the exception: it replaces the current
 * request with another, which is then drawn by the same switch.
 */
import type { ReactNode } from 'react';
import type { SheetRequest } from '../shellApi';
import type { SheetHostProps } from '../shell/SheetHost';
import { ChooseSheet, type ChooseKind } from './ChooseSheet';
import { DateSheet } from './DateSheet';
import { ImportSheet } from './ImportSheet';
import { LogSheet } from './LogSheet';
import { NoteSheet } from './NoteSheet';
import { PersonForm } from './PersonForm';
import { SyncSheet } from './SyncSheet';
import { VersionsSheet } from './VersionsSheet';

/**
 * Typed by every ChooseKind, so a new kind doesn't compile until it has a request here. The person
 * request carries no person, which opens the form empty.
 */
const CHOICES: Record<ChooseKind, SheetRequest> = {
  person: { kind: 'person' },
  date: { kind: 'date' },
  import: { kind: 'import' },
};

/** The open sheet's own content, drawn inside the sheet's frame. */
export function SheetContent(props: SheetHostProps): ReactNode {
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
            // The form is closed first, and then the new person is announced. After an edit
            // nothing is announced, even if an id came back.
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
        />
      );
    case 'log':
      return <LogSheet person={request.person} onDone={onBack} />;
    case 'sync':
      return <SyncSheet join={request.join} onDone={onBack} />;
  }
}
