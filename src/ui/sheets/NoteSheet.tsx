import { useState } from 'react';
import { evidenceOf, nowAndUpcomingOf } from '../../agenda/agendaSelectors';
import { daysSinceContact } from '../../agenda/contactHistory';
import { draftMessages } from '../../drafts/draftMessages';
import { noteItemFor } from '../../drafts/noteItemFor';
import { noteSubline } from '../../drafts/noteSubline';
import { smsLink } from '../../drafts/smsLink';
import { suggestTone } from '../../drafts/suggestTone';
import { TONES, type MessageContext, type Tone } from '../../drafts/tones';
import { firstWord } from '../../store/firstWord';
import type { Person } from '../../store/records';
import { useAppState, useServices } from '../appServices';
import './NoteSheet.css';
import './sheetCommon.css';

export interface NoteSheetProps {
  person: Person;
  itemKind?: string | undefined;
  itemTitle?: string | undefined;
  itemDate?: Date | undefined;
}

/** Ready messages for reaching out to one person, in a tone suggested from what the app knows. */
export function NoteSheet({ person: opened, ...given }: NoteSheetProps) {
  const { platform, showToast, reachOut } = useServices();
  const state = useAppState();
  // the person as stored now, so an edit made meanwhile is drafted from
  const person = state.people.find((p) => p.id === opened.id) ?? opened;
  const [now] = useState(() => new Date());
  // opened without an item (from the person page), the note is for what of theirs is due now
  const [found] = useState(() =>
    given.itemKind === undefined ? noteItemFor(person.id, nowAndUpcomingOf(state, now).now) : undefined,
  );
  const itemKind = found?.kind ?? given.itemKind;
  const itemTitle = found ? found.title : given.itemTitle;
  const itemDate = found ? found.date : given.itemDate;
  const context: MessageContext = { name: person.name, notes: person.notes };
  if (itemKind !== undefined) context.kind = itemKind;
  if (itemTitle !== undefined) context.title = itemTitle;
  // suggested once, when the sheet opens; the user's pick then stands. Only the suggestion
  // reads the days since contact, so the history is gathered just for it.
  const [tone, setTone] = useState<Tone>(() => {
    const days = daysSinceContact(person, evidenceOf(state, now), now);
    return suggestTone(days === null ? context : { ...context, days });
  });

  const first = firstWord(person.name);
  const messages = draftMessages(tone, context);

  async function copy(text: string) {
    const copied = await platform.clipboard.copy(text);
    showToast(copied ? 'Copied' : 'Could not copy that. Press and hold the message to copy it instead.');
  }

  return (
    <div className="note-sheet">
      <h2 className="sheet-title">A note for {first}</h2>
      <p className="sheet-lede">
        {noteSubline(
          person.name,
          itemKind === undefined ? undefined : { kind: itemKind, title: itemTitle, date: itemDate },
          now,
        )}
      </p>
      <div className="note-tones" role="group" aria-label="Tone">
        {TONES.map((t) => (
          <button key={t} type="button" className="chip" aria-pressed={t === tone} onClick={() => setTone(t)}>
            {t}
          </button>
        ))}
      </div>
      <ul className="note-drafts">
        {messages.map((text, i) => {
          const link = smsLink(person.phone, text);
          return (
            <li key={`${tone}-${i}`} className="note-draft card">
              <p className="note-draft-text">{text}</p>
              <div className="note-draft-actions">
                {/* three cards, three Copy buttons: each is named by the message it copies */}
                <button
                  type="button"
                  className="btn btn-small"
                  aria-label={`Copy: ${text}`}
                  onClick={() => void copy(text)}
                >
                  Copy
                </button>
                {link !== null ? (
                  <a
                    className="btn btn-small note-text-link"
                    href={link}
                    aria-label={`Text: ${text}`}
                    onClick={() => reachOut.reached(person.id, 'text', new Date())}
                  >
                    <span aria-hidden="true">💬 </span>Text
                  </a>
                ) : (
                  <span className="note-no-number">No number yet</span>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
