import type { Standing } from '../../agenda/circleGlance';

/** The mark of a standing in the key, drawn as the bars draw it: solid, striped or an outline. */
export function StandingSwatch({ standing }: { standing: Standing }) {
  return (
    <svg className={`glance-swatch is-${standing}`} viewBox="0 0 14 10" aria-hidden="true" focusable="false">
      {standing === 'due' ? (
        <>
          <rect x="0.5" y="0.5" width="13" height="9" className="glance-due-ground" />
          <path d="M0 7l5-7M4 10l7-10M9 10l5-7" className="glance-stripes" />
        </>
      ) : (
        <rect x="0.5" y="0.5" width="13" height="9" className={`glance-part is-${standing}`} />
      )}
    </svg>
  );
}
