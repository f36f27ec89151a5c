import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import type { CaptureResult } from '../../capture/CaptureResult';
import type { DayKey, Person } from '../../store/records';
import { useAppState, useServices } from '../appServices';
import { CodeNotLoaded } from '../../platform/laterModule';
import { RELOAD_REFUSED, reloadKeepingDrafts } from '../../platform/pageReload';
import { Icon } from '../common/Icon';
import { AUTOMATIC, type CaptureChoices } from '../../capture/captureChoices';
import { captureEngine, loadCaptureEngine, onCaptureEngine, type CaptureRules } from './captureEngine';
import { lastPersonIn, rememberLastPerson } from './lastPerson';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { readLeftText } from './readLeftText';
import { useDraftSlot, useKeptDraft } from '../sheets/sheetDrafts';
import { createVoiceControl, type VoiceControl } from './voiceControl';
import { warmUpWhenIdle } from './warmUpWhenIdle';
import './CaptureBar.css';

const PLACEHOLDER = 'Call Victoria next Tuesday, or tap the mic and just say it';
const MAX_TEXT_HEIGHT = 126;
const DEFAULT_FREQUENCY = 30;
// The state was put back whole, so this is all there is to say.
const SAVE_FAILED = 'Could not save that. Nothing was changed, and your words are still in the bar.';
const LINE_BREAKS = /\r\n|[\n\r]/g;
const ENGINE_NOT_ARRIVED = "Couldn't load what reads your sentence. Check the connection: your words stay here.";
const ENGINE_UPDATED = 'The app has been updated since this page opened. Reload to go on: your words stay here.';

// Where the engine sizes a text area to its content, the browser does the fitting in its own
// layout pass; elsewhere the height is measured after each change of the text.
const CSS_FITS_CONTENT =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

// The words in the bar outlive the Today screen while a person page or the People tab is shown,
// and the page itself: a reload, or a page the system closed.
const CAPTURE_BAR = 'capture';

function interpret(
  rules: CaptureRules,
  text: string,
  people: readonly Person[],
  lastPerson: Person | null,
  choices: CaptureChoices,
): CaptureResult | null {
  if (text.trim() === '') return null;
  // a person picked in the chooser is read into the sentence, so the label says which Sam
  const id = choices.person.kind === 'chosen' ? choices.person.personId : null;
  const chosen = id === null ? null : (people.find((p) => p.id === id) ?? null);
  return rules.interpretCapture(text, people, { lastPerson, chosen }, new Date());
}

/** The one-sentence capture bar on the Today screen. */
export function CaptureBar() {
  const { store, platform, show, showToast } = useServices();
  const people = useAppState().people;

  const slot = useDraftSlot(CAPTURE_BAR, readLeftText);
  const [text, setText] = useState(() => slot.get('') ?? '');
  const [choices, setChoices] = useState<CaptureChoices>(AUTOMATIC);
  const [frequency, setFrequency] = useState(DEFAULT_FREQUENCY);
  const [popoverOpen, setPopoverOpen] = useState(false);
  const [listening, setListening] = useState(false);
  const textRef = useRef(text);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  useKeptDraft(slot, '', text.trim() === '' ? null : text);

  // The text area follows every key at once. The preview follows after the frame that shows
  // the key has been painted, so that frame carries the typed character and nothing else.
  const [previewText, setPreviewText] = useState(text);
  useEffect(() => {
    if (text === previewText) return;
    return afterNextPaint(() => startTransition(() => setPreviewText(text)));
  }, [text, previewText]);
  const shownText = text === '' ? '' : previewText;
  const lastPerson = lastPersonIn(people);
  // The date parser and the interpreter arrive after the first paint: until then the bar takes text and keeps it,
  // and the preview (and Save) come once it is there.
  const rules = useSyncExternalStore(onCaptureEngine, captureEngine);
  const result = useMemo(
    () => (rules ? interpret(rules, shownText, people, lastPerson, choices) : null),
    [rules, shownText, people, lastPerson, choices],
  );
  // the rules not arriving is said under the bar; the first words typed ask again, and so does Try again
  const [engineFailure, setEngineFailure] = useState<{ gone: boolean } | null>(null);
  const [engineAsks, setEngineAsks] = useState(0);
  const hasText = text.trim() !== '';
  useEffect(() => {
    if (rules || !hasText) return;
    let live = true;
    loadCaptureEngine().then(
      () => live && setEngineFailure(null),
      (e: unknown) => live && setEngineFailure({ gone: e instanceof CodeNotLoaded && e.gone }),
    );
    return () => {
      live = false;
    };
  }, [rules, hasText, engineAsks]);
  const view = useMemo(
    () => (rules && result ? rules.captureView(result, choices, people) : null),
    [rules, result, choices, people],
  );

  const changeText = useCallback((next: string) => {
    if (next === textRef.current) return;
    textRef.current = next;
    setText(next);
    setChoices(AUTOMATIC);
    setPopoverOpen(false);
  }, []);

  const voice = useRef<VoiceControl | null>(null);
  useEffect(() => {
    const control = createVoiceControl(platform.speech, {
      onWords: changeText,
      onListening: setListening,
      onMessage: showToast,
    });
    voice.current = control;
    return () => {
      control.dispose();
      if (voice.current === control) voice.current = null;
    };
  }, [platform.speech, changeText, showToast]);

  useEffect(() => warmUpWhenIdle(), []);

  // Line breaks typed on some keyboards arrive as input, not as an Enter key.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const refuseBreak = (e: InputEvent) => {
      if (e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph') e.preventDefault();
    };
    area.addEventListener('beforeinput', refuseBreak);
    return () => area.removeEventListener('beforeinput', refuseBreak);
  }, []);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    if (caret.current !== null) {
      area.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
    if (CSS_FITS_CONTENT) return;
    area.style.height = 'auto';
    area.style.height = `${Math.min(area.scrollHeight, MAX_TEXT_HEIGHT)}px`;
  }, [text]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const raw = e.currentTarget.value;
    const next = raw.replace(LINE_BREAKS, ' ');
    // a pasted line break becomes a space in place; the caret stays where the paste put it
    if (next !== raw) caret.current = e.currentTarget.selectionStart - (raw.length - next.length);
    changeText(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter neither saves nor breaks the line; during composition it confirms the word instead
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.preventDefault();
  };

  const save = () => {
    const typed = textRef.current;
    if (!rules) return;
    // the preview may still show the text of a moment ago: save what is in the bar now
    const current =
      typed === shownText
        ? view
        : (() => {
            const fresh = interpret(rules, typed, people, lastPerson, choices);
            return fresh ? rules.captureView(fresh, choices, people) : null;
          })();
    if (!current?.canSave) return;
    try {
      const saved = rules.saveCapture(
        store,
        {
          result: current.effective,
          text: typed,
          personId: current.linked?.id ?? null,
          newName: current.newName,
          frequency,
        },
        new Date(),
      );
      if (!saved) return;
      show(saved);
      if (saved.personId) rememberLastPerson(saved.personId);
      slot.drop('');
      changeText('');
    } catch {
      showToast(SAVE_FAILED);
    }
  };

  const onUnlink = useCallback(() => setChoices((c) => ({ ...c, person: { kind: 'unlinked' } })), []);
  const onDontAdd = useCallback(() => setChoices((c) => ({ ...c, dontAdd: true })), []);
  const onChoose = useCallback(
    (personId: string) => setChoices((c) => ({ ...c, person: { kind: 'chosen', personId } })),
    [],
  );
  const onPick = useCallback((day: DayKey) => {
    setChoices((c) => ({ ...c, pickedDate: day }));
    setPopoverOpen(false);
  }, []);
  const onTogglePopover = useCallback(() => setPopoverOpen((open) => !open), []);
  const onClosePopover = useCallback(() => setPopoverOpen(false), []);

  const canSave = text.trim() !== '' && view?.canSave === true;

  return (
    <section className={`capture card${listening ? ' is-listening' : ''}`} aria-label="Capture">
      {/* Chromium's form filling looks over every field of the form a typed-into field belongs
          to, laying each out; the fields outside any form count as one, so without a form of its
          own each key in the bar would have every date field on Today laid out again. Nothing in
          it submits (Enter is refused, both buttons are plain buttons). */}
      <form className="capture-row" onSubmit={(e) => e.preventDefault()}>
        <span className="capture-spark" aria-hidden="true">
          <Icon name="spark" />
        </span>
        <textarea
          ref={areaRef}
          className="capture-text"
          rows={2}
          aria-label="What to remember"
          placeholder={listening ? 'Listening…' : PLACEHOLDER}
          enterKeyHint="enter"
          autoCapitalize="sentences"
          autoComplete="off"
          spellCheck
          value={text}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className={`capture-mic${listening ? ' is-on' : ''}`}
          aria-label={listening ? 'Stop listening' : 'Speak'}
          aria-pressed={listening}
          onClick={() => voice.current?.toggle()}
        >
          <Icon name="mic" />
        </button>
        <button type="button" className="btn btn-primary capture-save" disabled={!canSave} onClick={save}>
          Save
        </button>
      </form>

      {listening && (
        <div className="capture-listening" aria-live="polite">
          <span className="capture-wave" aria-hidden="true">
            <span />
            <span />
            <span />
            <span />
            <span />
          </span>
          <span className="capture-listening-text">
            <span>Listening… speak naturally</span>
            <small>Tip: you can also use the mic key on your keyboard</small>
          </span>
        </div>
      )}

      {!rules && engineFailure && hasText && (
        <div className="capture-unread" role="status">
          <p className="muted">{engineFailure.gone ? ENGINE_UPDATED : ENGINE_NOT_ARRIVED}</p>
          {engineFailure.gone ? (
            <button
              type="button"
              className="btn"
              onClick={() => {
                if (!reloadKeepingDrafts(platform.drafts)) showToast(RELOAD_REFUSED);
              }}
            >
              Reload
            </button>
          ) : (
            <button type="button" className="btn" onClick={() => setEngineAsks((n) => n + 1)}>
              Try again
            </button>
          )}
        </div>
      )}

      {view && rules && (
        <rules.CapturePreview
          view={view}
          frequency={frequency}
          popoverOpen={popoverOpen}
          onFrequency={setFrequency}
          onUnlink={onUnlink}
          onDontAdd={onDontAdd}
          onChoose={onChoose}
          onPick={onPick}
          onTogglePopover={onTogglePopover}
          onClosePopover={onClosePopover}
        />
      )}
    </section>
  );
}
