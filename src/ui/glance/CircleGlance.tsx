/*
 * Draws a card that sums up how people stand in each circle and how many were in touch week by
 * week. The figures are worked out from the app's state at each drawing and handed down to the
 * bars, the week strip and the sentences, which keep no state of their own. Whether the card is
 * open and which filter is on belong to the parent: the buttons only report a press. The drawn
 * charts are hidden from assistive technology, so the same figures also appear as text and in a
 * table.
 */
import { useId } from 'react';
import { circleGlanceOf, GLANCE_WEEKS, type CircleFigures, type WeekFigure } from '../../agenda/circleGlance';
import { monthDayLabel } from '../../store/dayLabels';
import { dateOfDayNumber } from '../../store/dayNumbers';
import { circleOf } from '../../store/records';
import { useAppState } from '../appServices';
import { CircleDot } from '../common/CircleDot';
import { StandingSwatch } from './StandingSwatch';
import './glance.css';

/**
 * The card is controlled: `open` and `filter` come back as props after the parent has acted on a
 * callback, and nothing here changes them.
 */
export interface CircleGlanceProps {
  open: boolean;
  onToggle(): void;
  /** The People list's filter: "all", "due", "quiet" or a circle id. */
  filter: string;
  /**
   * Called with a circle's id or with "quiet". A button already pressed passes the same value
   * again, so whether that clears the filter is up to the parent.
   */
  onFilter(filter: string): void;
}

const peopleText = (n: number) => (n === 1 ? '1 person' : `${n} people`);
/**
 * `start` is a day number, not a Date or a timestamp, and has to be turned into a date before it
 * can be labelled.
 */
const weekText = (start: number) => `week of ${monthDayLabel(dateOfDayNumber(start))}`;

/** "3 on track · 1 due · 2 quiet", the counts that are there. */
function countsText({ onTrack, due, quiet }: Omit<CircleFigures, 'circle'>): string {
  return [`${onTrack} on track`, `${due} due`, `${quiet} quiet`].join(' · ');
}

/**
 * One circle's people as a bar in the circle's colour: solid for on track, striped for due,
 * an outline for quiet, so the standing reads without the colour.
 */
function CircleBar({ row, patternId }: { row: CircleFigures; patternId: string }) {
  // The order here is the order of the parts from left to right, and each name also ends the
  // part's class. The row's `circle` is not read, which is why the bar for everyone can pass any
  // circle. `patternId` must be unique on the page, as the fill looks it up by id in the whole
  // document.
  const parts: Array<[string, number]> = [
    ['on-track', row.onTrack],
    ['due', row.due],
    ['quiet', row.quiet],
  ];
  // People already placed to the left of the next part. With 3, 1 and 2 of 6 people the parts
  // start at 0%, 50% and 66.7%, and fill the bar because the three counts add up to `row.people`.
  let at = 0;
  return (
    <svg className="glance-bar" aria-hidden="true" focusable="false">
      <defs>
        <pattern id={patternId} width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
          <rect width="6" height="6" className="glance-due-ground" />
          <rect width="3" height="6" className="glance-ink" />
        </pattern>
      </defs>
      {parts.map(([standing, count]) => {
        // An empty part is left out before any division, so a row without people draws an empty
        // bar rather than NaN widths.
        if (count === 0) return null;
        const x = (at / row.people) * 100;
        const width = (count / row.people) * 100;
        // Moved on only after `x` is worked out, or each part would start where it should end.
        at += count;
        return (
          <rect
            key={standing}
            className={`glance-part is-${standing}`}
            x={`${x}%`}
            width={`${width}%`}
            height="100%"
            fill={standing === 'due' ? `url(#${patternId})` : undefined}
          />
        );
      })}
    </svg>
  );
}

/** How many people were in touch each week, oldest week first, as bars against the busiest. */
function WeekStrip({ weeks }: { weeks: readonly WeekFigure[] }) {
  // At least 1, so that weeks with no one in touch do not divide by zero.
  const most = Math.max(1, ...weeks.map((w) => w.people));
  // Each week's share of the width, in percent. The bar takes the middle 70% of it: with 20 weeks
  // a slot is 5, and the third bar starts at 10.75 and is 3.5 wide.
  const slot = 100 / weeks.length;
  return (
    <svg className="glance-weeks" aria-hidden="true" focusable="false">
      {weeks.map((w, i) => {
        // SVG's y runs downwards, so a bar starts at 100 minus its height to stand on the bottom
        // edge: 2 people against a busiest week of 8 give height 25 and y 75.
        const height = (w.people / most) * 100;
        return w.people === 0 ? (
          // an empty week keeps its place on the line, so the strip still counts out the weeks
          <rect
            key={w.start}
            className="glance-week is-none"
            x={`${i * slot + slot * 0.15}%`}
            y="96%"
            width={`${slot * 0.7}%`}
            height="4%"
          />
        ) : (
          <rect
            key={w.start}
            className={`glance-week${i === weeks.length - 1 ? ' is-now' : ''}`}
            x={`${i * slot + slot * 0.15}%`}
            y={`${100 - height}%`}
            width={`${slot * 0.7}%`}
            height={`${height}%`}
          />
        );
      })}
    </svg>
  );
}

/** The busiest week and this week, in words. */
function weeksSummary(weeks: readonly WeekFigure[]): string {
  // Relies on the weeks running from oldest to newest with at least one there; the casts only
  // quiet the type checker.
  const now = weeks[weeks.length - 1] as WeekFigure;
  // The comparison is strict, so the earliest of equal weeks wins: 2, 5, 5 names the first week of
  // 5.
  const busiest = weeks.reduce((best, w) => (w.people > best.people ? w : best), weeks[0] as WeekFigure);
  const thisWeek = `This week: ${peopleText(now.people)}.`;
  // If even the busiest week is empty then all are, and naming a week would say nothing.
  if (busiest.people === 0) return `No one in touch in the last ${GLANCE_WEEKS} weeks.`;
  return `Busiest: ${weekText(busiest.start)}, ${peopleText(busiest.people)}. ${thisWeek}`;
}

/** The circle at a glance: each circle's standing, and the last half year of weeks in touch. */
export function CircleGlance({ open, onToggle, filter, onFilter }: CircleGlanceProps) {
  const state = useAppState();
  const glance = circleGlanceOf(state, new Date());
  const id = useId();
  // With no one to show there is no card. The return comes after the hooks, which React needs
  // called in the same order at each drawing.
  if (glance.all.people === 0) return null;
  const { circles, weeks, all } = glance;
  // The oldest week, whose date labels the left end of the strip.
  const first = weeks[0] as WeekFigure;

  // The body stays in the page while closed and is only marked hidden, so `aria-controls` names an
  // element that exists. The bar for everyone and its counts stand outside it and show either way.
  return (
    <section className="card glance" aria-labelledby={`${id}-title`}>
      <h2 className="glance-title" id={`${id}-title`}>
        <button
          type="button"
          className="glance-toggle"
          aria-expanded={open}
          aria-controls={`${id}-body`}
          onClick={onToggle}
        >
          <span>At a glance</span>
          <span className="glance-chevron" aria-hidden="true">
            {open ? '▾' : '▸'}
          </span>
        </button>
      </h2>
      <div className="glance-whole">
        <CircleBar row={{ circle: 'other', ...all }} patternId={`${id}-all`} />
      </div>
      <p className="glance-all">
        <strong>{countsText(all)}</strong>
      </p>
      <div id={`${id}-body`} className="glance-body" hidden={!open}>
        <div className="glance-key" aria-hidden="true">
          <span>
            <StandingSwatch standing="on-track" /> on track
          </span>
          <span>
            <StandingSwatch standing="due" /> due
          </span>
          <span>
            <StandingSwatch standing="quiet" /> quiet, 90+ days
          </span>
        </div>
        <ul className="glance-circles">
          {circles.map((row) => {
            // Gives the label and the colour; the colour is set on the button as a custom
            // property, so styles inside it can use it.
            const circle = circleOf(row.circle);
            return (
              <li key={row.circle}>
                <button
                  type="button"
                  className="glance-circle"
                  data-circle={row.circle}
                  style={{ ['--circle' as string]: circle.color }}
                  aria-pressed={filter === row.circle}
                  onClick={() => onFilter(row.circle)}
                >
                  <span className="glance-circle-head">
                    <CircleDot circle={row.circle} />
                    <span className="glance-circle-name">{circle.label}</span>
                    <span className="muted">{peopleText(row.people)}</span>
                  </span>
                  <CircleBar row={row} patternId={`${id}-${row.circle}`} />
                  <span className="glance-circle-counts">{countsText(row)}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          className="chip glance-quiet"
          aria-pressed={filter === 'quiet'}
          disabled={all.quiet === 0}
          onClick={() => onFilter('quiet')}
        >
          <StandingSwatch standing="quiet" />
          {all.quiet === 0 ? 'No one quiet' : `Show the ${all.quiet} quiet`}
        </button>

        <h3 className="glance-subtitle">In touch, week by week</h3>
        <p className="glance-summary">{weeksSummary(weeks)}</p>
        <WeekStrip weeks={weeks} />
        <p className="glance-ends muted" aria-hidden="true">
          <span>{monthDayLabel(dateOfDayNumber(first.start))}</span>
          <span>This week</span>
        </p>
        {/* a table takes the width its cells need, so its wrapper is what is hidden */}
        <div className="sr-only">
          <table>
            <caption>People in touch in each of the last {GLANCE_WEEKS} weeks</caption>
            <thead>
              <tr>
                <th scope="col">Week</th>
                <th scope="col">People in touch</th>
              </tr>
            </thead>
            <tbody>
              {weeks.map((w) => (
                <tr key={w.start}>
                  <th scope="row">{weekText(w.start)}</th>
                  <td>{w.people}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </section>
  );
}
