/*
 * Shows one of two views depending on the sync status: turning sync on or joining a circle while
 * it is off, and the pairing words and ways to stop once it is on. The actions that change the
 * circle go through one runner, which gets the session, blocks the other actions while it works
 * and turns a failure into an error line. The view isn't switched by the actions themselves but
 * follows the status, while the local state, such as the words just created, lives on across the
 * switch.
 */
import { useId, useState } from 'react';
import type { SyncSession } from '../../sync/syncSession';
import { syncStatusText } from '../../sync/syncStatusText';
import { useServices } from '../appServices';
import { PairingQr } from '../sync/PairingQr';
import { canGiveLink, linkFor, syncSession, useSyncStatus } from '../sync/syncService';
import './sheetCommon.css';
import './SyncSheet.css';

/**
 * Asked before joining with 'replace', which drops local people, unlike 'merge', which runs
 * without a question.
 */
const REPLACE_CONFIRM =
  'Replace the people on this device with the synced circle? The people only on this device will be gone from it.';
const FORGET_CONFIRM =
  'Forget the circle on the sync server? This device keeps its people and stops syncing. A device still syncing puts the circle back when it next connects, so stop syncing there first.';

/**
 * Prefers the error's own message. A thrown value that isn't an Error, or one with an empty
 * message, gives the fallback, so the error line is never blank.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Sync with the user's other devices: start a circle, join one with its words, see how it goes, stop. */
export function SyncSheet({ join, onDone }: { join?: string | undefined; onDone(): void }) {
  const services = useServices();
  const { platform, showToast } = services;
  const { status, keptBack } = useSyncStatus();
  // A passed `join` only fills the box at first; the user still has to pick merge or replace, and
  // later changes of the prop don't overwrite what was typed.
  const [words, setWords] = useState(join ?? '');
  // Null until the words are asked for or a circle was just created, so opening the sheet on a
  // running sync doesn't put them on screen by itself.
  const [shownWords, setShownWords] = useState<string[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const wordsId = useId();
  // inside the phone app a link needs the web app's public address, which a build may not have
  const [linkable] = useState(canGiveLink);

  // Runs one action at a time, as far as the buttons go: they are disabled while `busy` is set.
  // The error of the previous try is cleared at the start, so a line that is visible belongs to
  // the latest action. `fallback` is the text for failures without a message of their own.
  const run = async (work: (session: SyncSession) => Promise<void>, fallback: string) => {
    setBusy(true);
    setError(null);
    try {
      // The session is fetched inside the try, so failing to get one is reported in the same way
      // as a failure of the action.
      await work(await syncSession(services));
    } catch (e) {
      setError(messageOf(e, fallback));
    } finally {
      // Also reached when the work returns early, as after a declined question; otherwise the
      // buttons would stay disabled.
      setBusy(false);
    }
  };

  const errorLine = error && (
    <p className="field-error" role="alert">
      {error}
    </p>
  );

  // Returns early for the off state, so the code below can rely on a status that carries `words`.
  if (status.kind === 'off') {
    return (
      <div className="sync-sheet">
        <h2 className="sheet-title">Sync with my other devices</h2>
        <p className="sheet-lede">
          Your circle, on your phone and your computer alike. It is encrypted on this device: the sync server cannot
          read a name, a note or a phone number.
        </p>
        <div className="sync-actions">
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={busy}
            onClick={() =>
              void run(async (session) => {
                // The words are stored as soon as the circle exists, so when the status leaves
                // 'off' the second view opens with them already showing, ready for the other
                // device. After joining they stay hidden behind the button.
                setShownWords(await session.create());
              }, 'Sync could not be turned on.')
            }
          >
            Start syncing this circle
          </button>
        </div>
        <h3 className="sync-section-title">Joining from another device?</h3>
        <div className="sync-join">
          <label htmlFor={wordsId}>The 12 words your other device shows, or its link</label>
          <textarea
            id={wordsId}
            value={words}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            onChange={(e) => setWords(e.currentTarget.value)}
          />
        </div>
        <p className="muted">The people on this device will be merged with the synced circle.</p>
        {errorLine}
        <div className="sync-actions">
          <button
            type="button"
            className="btn btn-block"
            disabled={busy || words.trim() === ''}
            onClick={() => void run((session) => session.join(words, 'merge'), 'Could not join the circle.')}
          >
            Join and merge my people
          </button>
          <button
            type="button"
            className="btn btn-quiet btn-block"
            disabled={busy || words.trim() === ''}
            onClick={() =>
              void run(async (session) => {
                // Declining ends the action before anything is joined and without an error. The
                // typed words stay in the box, so merging can still be chosen.
                if (!(await platform.dialog.confirm(REPLACE_CONFIRM))) return;
                await session.join(words, 'replace');
              }, 'Could not join the circle.')
            }
          >
            Join and replace my people
          </button>
        </div>
      </div>
    );
  }

  // Null picks the "Show the words" button below, which fills this from the status; a list picks
  // the pairing section.
  const showing = shownWords ?? null;
  return (
    <div className="sync-sheet">
      <h2 className="sheet-title">Sync with my other devices</h2>
      <p className="sync-status" role="status">
        {syncStatusText(status, new Date())}
      </p>
      {keptBack && <p className="muted">{keptBack}</p>}
      {showing ? (
        <>
          <h3 className="sync-section-title">On your other device</h3>
          <p className="muted">
            {linkable
              ? 'Open Tendwell there, choose Sync with my other devices, and type these words, or scan the code with its camera, or open the link there.'
              : 'Open Tendwell there, choose Sync with my other devices, and type these words.'}{' '}
            Anyone with them can read your circle: keep them to yourself.
          </p>
          <ol className="sync-words" aria-label="Pairing words">
            {showing.map((word, i) => (
              <li key={i}>{word}</li>
            ))}
          </ol>
          {linkable && (
            <>
              <PairingQr words={showing} />
              <button
                type="button"
                className="btn btn-block"
                onClick={() =>
                  void linkFor(showing)
                    .then(
                      (link) => platform.clipboard.copy(link),
                      () => false,
                    )
                    .then((copied) => showToast(copied ? 'Link copied' : 'Could not copy the link'))
                }
              >
                Copy pairing link
              </button>
            </>
          )}
        </>
      ) : (
        <button type="button" className="btn btn-block" onClick={() => setShownWords(status.words)}>
          Show the words
        </button>
      )}
      {errorLine}
      <div className="sync-actions">
        <button
          type="button"
          className="btn btn-block"
          disabled={busy}
          onClick={() =>
            void run(async (session) => {
              // Passing false ends syncing here only; the forget button passes true to remove the
              // circle from the server as well. The sheet closes and the message appears only
              // after the stop went through: if it throws, both are skipped and the sheet stays
              // open with the error line.
              await session.stop(false);
              onDone();
              showToast('Stopped syncing on this device. Your people stay here.');
            }, 'Could not stop syncing.')
          }
        >
          Stop syncing on this device
        </button>
        <button
          type="button"
          className="btn btn-danger btn-block"
          disabled={busy}
          onClick={() =>
            void run(async (session) => {
              // The question comes before the stop because the server copy is shared, so other
              // devices are affected too. Declining leaves sync running and the sheet open.
              if (!(await platform.dialog.confirm(FORGET_CONFIRM))) return;
              await session.stop(true);
              onDone();
              showToast('The circle is gone from the sync server. Your people stay on this device.');
            }, 'Could not forget the circle.')
          }
        >
          Forget the circle on the server
        </button>
        <button type="button" className="btn btn-quiet btn-block" onClick={onDone}>
          Done
        </button>
      </div>
    </div>
  );
}
