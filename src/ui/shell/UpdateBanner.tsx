/*
 * Turns the shared update state into one button: the same update and busy values decide whether a
 * release is offered and what the button says, and a tap passes that release to the installer.
 */
import { availableUpdate } from '../../io/updates/availableUpdate';
import { bannerText } from '../../io/updates/bannerText';
import '../sheets/VersionsSheet.css';
import { useInstallRelease, useUpdates } from './useUpdates';

/** Under the header while a newer release exists: offers it, then shows its download. */
export function UpdateBanner() {
  const { update, busy } = useUpdates();
  const installRelease = useInstallRelease();
  const latest = availableUpdate(update);
  const text = bannerText(update, busy);
  // Past this line latest is non-null, as the click handler needs; a null text hides the button
  // too.
  if (!latest || text === null) return null;
  return (
    <button
      type="button"
      className={`update-banner${busy !== null ? ' is-busy' : ''}`}
      aria-disabled={busy !== null ? true : undefined}
      onClick={() => installRelease(latest)}
    >
      <span className="update-banner-dot" aria-hidden="true" />
      <span className="update-banner-text">{text}</span>
      <span className="update-banner-go" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
