/** The list of releases; without update information it can only say that it has none. */
export function VersionsSheet() {
  return (
    <div className="versions-sheet">
      <div className="sheet-heading">
        <h2>Versions</h2>
        <span className="versions-installed muted">Offline</span>
      </div>
    </div>
  );
}
