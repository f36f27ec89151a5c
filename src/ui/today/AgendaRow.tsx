import { memo, useRef, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import type { AgendaItem } from '../../agenda/agendaItem';
import { whenLabel } from '../../agenda/buildAgenda';
import { smsLink, telLink } from '../../drafts/smsLink';
import type { ContactEvidence } from '../../agenda/contactHistory';
import { useServices } from '../appServices';
import { Avatar } from '../common/Avatar';
import { CircleDot } from '../common/CircleDot';
import { Icon } from '../common/Icon';
import { sameRowProps, type WindowRowProps } from '../common/WindowList';
import { DateLink } from './DateLink';
import { hasDateLink, sharedSublineParts } from './rowSubline';
import { ACTION_NOT_LOADED, withRowActions } from './rowActions';

export interface AgendaRowProps {
  item: AgendaItem;
  openPerson(personId: string): void;
  compact: boolean;
  /** Its place in the list that draws it. */
  rowProps: WindowRowProps;
  /** The contact history of the state the item comes from, for the sub-line. */
  evidence: readonly ContactEvidence[];
}

/**
 * The evidence is swapped for the finished parts, so a new evidence array alone does not redraw a
 * row.
 */
interface RowViewProps extends Omit<AgendaRowProps, 'evidence'> {
  parts: readonly string[];
}

function markOf(item: AgendaItem): string | null {
  if (item.kind === 'birthday') return '🎂';
  if (item.kind === 'special') return '✦';
  return null;
}

export function AgendaRow({ item, openPerson, compact, rowProps, evidence }: AgendaRowProps) {
  // Read outside the memo, so the parts follow the current time even when the item is unchanged.
  const now = new Date();
  const parts = sharedSublineParts(item, compact, evidence, now);
  return <RowView item={item} openPerson={openPerson} compact={compact} parts={parts} rowProps={rowProps} />;
}

/**
 * Compares text and order, so a new array holding the same strings counts as equal.
 */
function sameParts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

// Every change builds a new agenda with new item objects, so rows are compared on what they show
// and act on; a tap on Done then redraws the rows that changed, not the whole list. A person is
// compared as the record itself, which a change replaces whenever it touches that person.
function sameRow(a: RowViewProps, b: RowViewProps): boolean {
  const x = a.item;
  const y = b.item;
  // A field that the row shows or acts on has to be compared here, or a change to it would leave
  // the old row on screen with handlers that hold the old item. The dates are compared by their
  // time because two Date objects for the same moment are not equal under ===.
  return (
    a.compact === b.compact &&
    a.openPerson === b.openPerson &&
    sameRowProps(a.rowProps, b.rowProps) &&
    sameParts(a.parts, b.parts) &&
    x.key === y.key &&
    x.kind === y.kind &&
    x.title === y.title &&
    x.person === y.person &&
    x.eventId === y.eventId &&
    x.parkedId === y.parkedId &&
    x.by === y.by &&
    x.quiet === y.quiet &&
    x.daysUntil === y.daysUntil &&
    x.date.getTime() === y.date.getTime()
  );
}

/**
 * Where focus goes once a row's Done has taken it off the list: the Done of the row that takes
 * its place, else of the row above, else the section's heading; never the page's body.
 */
function nextFocusAfterDone(button: HTMLButtonElement): () => void {
  const section = button.closest('section');
  if (!section) return () => undefined;
  const before = Array.from(section.querySelectorAll<HTMLButtonElement>('.done-btn'));
  const at = before.indexOf(button);
  return () => {
    if (button.isConnected && document.activeElement === button) return;
    const after = Array.from(section.querySelectorAll<HTMLButtonElement>('.done-btn'));
    const target = after[at] ?? after[at - 1] ?? section.querySelector<HTMLElement>('h2');
    target?.focus();
  };
}

const RowView = memo(function RowView({ item, openPerson, compact, parts, rowProps }: RowViewProps) {
  const { store, show, showToast, openLogSheet, reachOut } = useServices();
  const { person } = item;
  const callLink = person ? telLink(person.phone) : null;
  const textLink = person ? smsLink(person.phone) : null;
  const title = item.kind === 'check-in' && person ? person.name : item.title;
  const mark = markOf(item);
  const dateLink = hasDateLink(item, compact);
  const movableId = item.kind === 'event' ? item.eventId : item.parkedId;
  // the occurrence this row has marked done, so a second click of the same frame finds it done
  const doneFor = useRef<string | null>(null);
  const occurrence = `${item.key}@${item.date.getTime()}`;
  const done = (e: MouseEvent<HTMLButtonElement>) => {
    if (doneFor.current === occurrence) return;
    doneFor.current = occurrence;
    const next = nextFocusAfterDone(e.currentTarget);
    withRowActions(
      (actions) => {
        // drawn at once, so the row that takes this one's place is there to be focused
        flushSync(() => show(actions.markDone(store, item, new Date())));
        next();
      },
      () => {
        doneFor.current = null;
        showToast(ACTION_NOT_LOADED);
      },
    );
  };

  const titleLine = (
    <span className="row-title-line">
      {!compact && person && <CircleDot circle={person.circle} />}
      {mark && (
        <span className="row-mark" aria-hidden="true">
          {mark}
        </span>
      )}
      {person ? (
        <button type="button" className="row-title">
          {title}
        </button>
      ) : (
        <span className="row-title">{title}</span>
      )}
    </span>
  );

  const subline =
    dateLink || parts.length > 0 ? (
      <span className="row-sub">
        {dateLink && movableId && (
          <DateLink
            label={whenLabel(item)}
            title={item.title}
            date={item.date}
            onPick={(dayKey) =>
              withRowActions(
                (actions) => show(actions.moveDate(store, movableId, dayKey, new Date())),
                () => showToast(ACTION_NOT_LOADED),
              )
            }
          />
        )}
        {dateLink && parts.length > 0 && ' · '}
        {parts.join(' · ')}
      </span>
    ) : (
      <span className="row-sub" />
    );

  const main = (
    <div className={`row-main${person ? ' is-link' : ''}`} onClick={person ? () => openPerson(person.id) : undefined}>
      {titleLine}
      {subline}
    </div>
  );

  if (compact) {
    return (
      <li {...rowProps} className={`agenda-row is-compact kind-${item.kind}`}>
        {person ? (
          <Avatar name={person.name} circle={person.circle} size={34} />
        ) : (
          <span className="avatar avatar-placeholder" aria-hidden="true">
            •
          </span>
        )}
        {main}
      </li>
    );
  }

  return (
    <li {...rowProps} className={`agenda-row is-full kind-${item.kind}`}>
      <button type="button" className="done-btn" aria-label={`Done: ${title}`} onClick={done}>
        <Icon name="check" />
      </button>
      <div className="row-body">
        {main}
        {person && (
          <div className="row-actions">
            <button
              type="button"
              className="btn btn-small row-action"
              aria-label={`Checked in with ${person.name}`}
              onClick={() => openLogSheet(person)}
            >
              <Icon name="check" /> Checked in
            </button>
            {callLink && textLink && (
              // Call and Text as icons, so a row's actions share one line; their names say whom
              <span className="row-reach">
                <a
                  className="btn btn-small row-action row-icon-action"
                  href={callLink}
                  aria-label={`Call ${person.name}`}
                  onClick={() => reachOut.reached(person.id, 'call', new Date())}
                >
                  <Icon name="phone" />
                </a>
                <a
                  className="btn btn-small row-action row-icon-action"
                  href={textLink}
                  aria-label={`Text ${person.name}`}
                  onClick={() => reachOut.reached(person.id, 'text', new Date())}
                >
                  <Icon name="message" />
                </a>
              </span>
            )}
          </div>
        )}
      </div>
    </li>
  );
}, sameRow);
