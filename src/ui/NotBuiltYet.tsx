/** Stands in for a panel that a later build fills, so nothing ever opens blank. */
export function NotBuiltYet({ what }: { what: string }) {
  return (
    <div className="not-built" role="status">
      <p>{what} is not here yet.</p>
    </div>
  );
}
