/*
 * Draws what was read from a sentence as a row of chips, with hints and a list of candidate people
 * below. It decides nothing about the capture itself: clicks go out through callbacks, and the
 * capture bar answers with a new view. The date chip toggles a pop-over whose open state also
 * belongs to the bar, while the pop-over reports a chosen day or a wish to close.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { captureChipLabel } from '../../capture/captureChipLabel';
import type { CaptureView } from '../../capture/captureView';
import { circleOf, type DayKey, type Person } from '../../store/records';
import { CircleDot } from '../common/CircleDot';
import { DayPicker } from '../common/DayPicker';
import { FrequencyPicker } from './FrequencyPicker';
import { pickerBounds, quickDays } from './quickDays';

// The capture bar's preview: drawn only once a sentence has been read, so it loads with the interpreter.

export interface PreviewProps {
  view: CaptureView;
  /**
   * In days; shown only beside a new name, since a linked person gets no frequency picker.
   */
  frequency: number;
  /**
   * Held by the bar, which also closes the pop-over when the text changes or a day is picked.
   */
  popoverOpen: boolean;
  onFrequency(days: number): void;
  onUnlink(): void;
  onDontAdd(): void;
  onChoose(personId: string): void;
  onPick(day: DayKey): void;
  onTogglePopover(): void;
  onClosePopover(): void;
}

// Drawn again only when what it shows changes, not on every key typed into the bar.
export const CapturePreview = memo(function CapturePreview(props: PreviewProps) {
  // memo compares props one by one by identity, so the bar has to pass a memoized view and stable
  // callbacks. One inline arrow among them would redraw the preview on every render of the bar.
  const { view, frequency, popoverOpen } = props;
  const { effective, linked, newName } = view;
  // A birthday gets a plain chip with no pop-over, even if popoverOpen is true. The check also
  // narrows the intent to the two values DatePopover accepts.
  const intent = effective.intent;
  const chipText = captureChipLabel(effective);

  // A linked person wins over a new name, and with neither no person chip is drawn. The name is
  // compared with null, so an empty string would still draw its chip.
  return (
    <div className="capture-preview">
      <div className="capture-chips">
        <span className="capture-intent-anchor">
          {intent === 'birthday' ? (
            <span className={`chip capture-intent intent-${intent}`}>{chipText}</span>
          ) : (
            <button
              type="button"
              className={`chip capture-intent intent-${intent}`}
              aria-expanded={popoverOpen}
              aria-haspopup="dialog"
              onClick={props.onTogglePopover}
            >
              {chipText} ▾
            </button>
          )}
          {popoverOpen && intent !== 'birthday' && (
            <DatePopover intent={intent} date={effective.date} onPick={props.onPick} onClose={props.onClosePopover} />
          )}
        </span>
        {view.previousBirthday && <span className="chip capture-was">{view.previousBirthday}</span>}

        {linked ? (
          <span className="chip capture-person">
            <CircleDot circle={linked.circle} />
            <span className="capture-person-name">
              {linked.name}
              {view.lastMentioned ? ' (last mentioned)' : ''}
            </span>
            <button type="button" className="chip-x" aria-label="Unlink" onClick={props.onUnlink}>
              ✕
            </button>
          </span>
        ) : newName !== null ? (
          <>
            <span className="chip capture-new">
              <span>New: {newName}</span>
              <button type="button" className="chip-x" aria-label="Don't add" onClick={props.onDontAdd}>
                ✕
              </button>
            </span>
            <FrequencyPicker value={frequency} onChange={props.onFrequency} />
          </>
        ) : null}

        {view.showLabel && <span className="chip capture-label">“{effective.label}”</span>}
        {effective.note && <span className="chip capture-note">📝 {effective.note}</span>}
      </div>

      {view.hint && <p className="capture-hint">{view.hint}</p>}
      {view.weekdayNote && <p className="capture-hint">{view.weekdayNote}</p>}

      {view.showChooser && (
        <div className="capture-chooser" role="group" aria-label={view.chooserHint ?? view.hint ?? 'Choose a person'}>
          {view.chooserHint && <p className="capture-chooser-hint">{view.chooserHint}</p>}
          <div className="capture-chooser-list">
            {view.chooser.map((p) => (
              <CandidateChip key={p.id} person={p} onChoose={props.onChoose} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Shows the first word of the name in bold, then the other words and the circle label muted, which
 * helps tell apart people who share a first name.
 */
function CandidateChip({ person, onChoose }: { person: Person; onChoose(personId: string): void }) {
  // "Anna  Maria Berg" gives Anna in bold, then "Maria Berg · " before the circle label. A
  // one-word name has no rest, so the dot is dropped too. An empty name yields one empty word, not
  // an empty list.
  const words = person.name.trim().split(/\s+/);
  const rest = words.slice(1).join(' ');
  return (
    <button type="button" className="chip capture-candidate" onClick={() => onChoose(person.id)}>
      <CircleDot circle={person.circle} />
      <span>
        <b>{words[0]}</b>
        {'\u00a0'}
        <span className="muted">
          {words.length > 1 ? `${rest} · ` : ''}
          {circleOf(person.circle).label}
        </span>
      </span>
    </button>
  );
}

interface DatePopoverProps {
  intent: 'log' | 'reminder';
  /**
   * When undefined, the day picker gets an empty string as its value.
   */
  date: DayKey | undefined;
  onPick(day: DayKey): void;
  onClose(): void;
}

function DatePopover({ intent, date, onPick, onClose }: DatePopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Worked out once per mount, and the pop-over mounts anew each time it opens. The days and
  // bounds therefore share one moment and hold still while it is open, even past midnight; a
  // changed intent would not reach them until it is opened again.
  const [opened] = useState(() => {
    const now = new Date();
    return { days: quickDays(intent, now), bounds: pickerBounds(intent, now) };
  });

  // a tap elsewhere or Escape closes it, as the user expects of a pop-over
  useEffect(() => {
    const onPointer = (e: PointerEvent) => {
      const panel = ref.current;
      // The anchor is the span that also holds the toggle chip, so a press on that chip does not
      // count as outside. Otherwise pointerdown would close the pop-over and the click that
      // follows would toggle it open again.
      const anchor = panel?.parentElement;
      if (anchor && e.target instanceof Node && !anchor.contains(e.target)) onClose();
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the document because the presses that matter land outside the panel, and Escape
    // may come while focus is elsewhere, such as in the text area.
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    // Must remove the same two functions that were added, or each opening would leave listeners
    // behind that still call onClose.
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  // Quick days are keyed by label, so labels must differ within one list. A missing bound is left
  // out of the props altogether instead of being passed as undefined.
  return (
    <div ref={ref} className="capture-popover card" role="dialog" aria-label="Choose a day">
      {opened.days.map((q) => (
        <button key={q.label} type="button" className="chip" onClick={() => onPick(q.day)}>
          {q.label}
        </button>
      ))}
      <span className="chip capture-pick">
        <span aria-hidden="true">📅 Pick a date</span>
        <DayPicker
          className="capture-pick-input"
          label="Pick a date"
          value={date ?? ''}
          {...(opened.bounds.min ? { min: opened.bounds.min } : {})}
          {...(opened.bounds.max ? { max: opened.bounds.max } : {})}
          onPick={onPick}
        />
      </span>
    </div>
  );
}
