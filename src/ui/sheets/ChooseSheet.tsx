/*
 * Asks what to add and reports the answer: each entry of a fixed list is drawn as one button, and
 * a tap passes that entry's kind to the caller through onPick. It holds no state and stores
 * nothing, so what opens next is up to the caller.
 */
import './ChooseSheet.css';
import './sheetCommon.css';

export type ChooseKind = 'person' | 'date' | 'import';

export interface ChooseSheetProps {
  /** The shell replaces the chooser by the picked sheet in place. */
  onPick(kind: ChooseKind): void;
}

/**
 * The buttons follow this order. The kind doubles as the React key, so no two entries may share
 * one. The mark is hidden from screen readers, so title and line have to make sense without it.
 */
const CHOICES: ReadonlyArray<{ kind: ChooseKind; title: string; line: string; mark: string }> = [
  { kind: 'person', title: 'A person', line: 'Name, birthday, check-ins', mark: '+' },
  { kind: 'import', title: 'Import from phone', line: 'Pick people from your contacts', mark: '⇩' },
  { kind: 'date', title: 'Just a date', line: 'Remind me the day before and the day of', mark: '◷' },
];

/** The Add button's question: a person, people from the phone, or just a date. */
export function ChooseSheet({ onPick }: ChooseSheetProps) {
  return (
    <div className="choose-sheet">
      <h2 className="sheet-title">What do you want to add?</h2>
      <p className="sheet-lede">A person to Tendwell, or just a date to remember.</p>
      <div className="choose-list">
        {CHOICES.map((c) => (
          <button key={c.kind} type="button" className="choose-option" onClick={() => onPick(c.kind)}>
            <span className="choose-mark" aria-hidden="true">
              {c.mark}
            </span>
            <span className="choose-text">
              <strong>{c.title}</strong>
              <span>{c.line}</span>
            </span>
            <span className="choose-arrow" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
