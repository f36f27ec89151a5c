/*
 * Lists the releases and lets the user install one by tapping its row. What a row shows and
 * whether it can be tapped is settled in releaseRows from the update state; the component only
 * draws the result and passes a row's target to the installer. The licenses section is drawn even
 * when there are no rows.
 */
import { releaseRows } from '../../io/updates/releaseRows';
import { useInstallRelease, useUpdates } from '../shell/useUpdates';
import { LicensesSection } from './LicensesSection';
import './VersionsSheet.css';

/** Every published release with its notes; a tap installs a newer one or rolls back. */
export function VersionsSheet() {
  const { update, busy } = useUpdates();
  const installRelease = useInstallRelease();
  // Worked out anew on each render, so rows follow `busy` and can change their disabled state
  // while an install is under way.
  const rows = releaseRows(update, busy);
  return (
    <div className="versions-sheet">
      <div className="sheet-heading">
        <h2>Versions</h2>
        <span className="versions-installed muted">{update ? `v${update.versionName}` : 'Offline'}</span>
      </div>
      {rows.length > 0 && (
        <ul className="versions-list">
          {rows.map((row, index) => {
            const { release, target } = row;
            // Unused looks are empty strings, filtered out before joining: an installed, dimmed
            // row without emphasis gets 'version-row is-installed is-dimmed'.
            const look = [
              'version-row',
              row.installed ? 'is-installed' : '',
              row.dimmed ? 'is-dimmed' : '',
              row.emphasised ? 'has-target' : '',
            ];
            // The index keeps keys unique when two entries share a version code, such as 40:0 and
            // 40:2.
            return (
              <li key={`${release.versionCode}:${index}`}>
                <button
                  type="button"
                  className={look.filter(Boolean).join(' ')}
                  disabled={row.disabled}
                  aria-current={row.installed ? 'true' : undefined}
                  onClick={() => {
                    // What gets installed is the row's target, not the release it shows. A row
                    // without a target ignores the tap.
                    if (target) installRelease(target);
                  }}
                >
                  <span className="version-line">
                    <b className="version-name">v{release.versionName}</b>
                    {release.rollbackOf !== undefined && <span className="version-of">of v{release.rollbackOf}</span>}
                    {row.dayLabel !== null && <span className="version-date">{row.dayLabel}</span>}
                    <span className={`version-tag${row.emphasised ? ' is-action' : ''}`}>{row.shownTag}</span>
                  </span>
                  {release.notes.length > 0 && (
                    <span className="version-notes" role="list">
                      {release.notes.map((note, i) => (
                        <span className="version-note" role="listitem" key={i}>
                          {note}
                        </span>
                      ))}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <LicensesSection />
    </div>
  );
}
