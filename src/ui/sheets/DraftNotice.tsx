import './sheetCommon.css';

/** Says that the sheet opened with what the user left in it, with the way to start over. */
export function DraftNotice({ onStartOver }: { onStartOver(): void }) {
  return (
    <p className="sheet-draft" role="status">
      <span>Your unsaved changes are back.</span>
      <button type="button" className="link-btn" onClick={onStartOver}>
        Start over
      </button>
    </p>
  );
}
