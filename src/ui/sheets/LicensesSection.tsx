import { useState } from 'react';
import { LICENSES_FILE, readShippedText } from '../../platform/shippedText';

type Shown = { stage: 'closed' | 'reading' } | { stage: 'read'; text: string } | { stage: 'failed'; message: string };

/** The licences of what the app ships, read from their file only once asked for. */
export function LicensesSection() {
  const [shown, setShown] = useState<Shown>({ stage: 'closed' });
  return (
    <details
      className="licenses"
      onToggle={(e) => {
        if (!e.currentTarget.open || shown.stage === 'read' || shown.stage === 'reading') return;
        setShown({ stage: 'reading' });
        readShippedText(LICENSES_FILE).then(
          (text) => setShown({ stage: 'read', text }),
          (failure: unknown) =>
            setShown({ stage: 'failed', message: failure instanceof Error ? failure.message : String(failure) }),
        );
      }}
    >
      <summary className="licenses-summary">Open-source licenses</summary>
      {shown.stage === 'reading' && <p className="muted">Opening…</p>}
      {shown.stage === 'failed' && (
        <p className="licenses-error" role="alert">
          {shown.message}
        </p>
      )}
      {shown.stage === 'read' && (
        // scrolled on its own, so it takes keyboard focus to be read by keys
        <pre className="licenses-text" tabIndex={0} aria-label="Open-source licenses">
          {shown.text}
        </pre>
      )}
    </details>
  );
}
