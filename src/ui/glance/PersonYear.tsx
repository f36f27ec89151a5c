/*
 * Draws one person's contact over the last PERSON_WEEKS weeks as a strip of marks under a
 * one-sentence summary. personWeeksOf turns the app state into weeks, read here as oldest first
 * with the current week last; the summary, the marks and the list all work from that one array and
 * one moment. Screen readers skip the strip and get the sentence and the list instead.
 */
import { personWeeksOf, PERSON_WEEKS, type PersonWeek } from '../../agenda/circleGlance';
import { monthDayLabel } from '../../store/dayLabels';
import { dateOfDayNumber } from '../../store/dayNumbers';
import type { Person } from '../../store/records';
import { useAppState } from '../appServices';
import './glance.css';

export interface PersonYearProps {
  person: Person;
}

/** "Mar 2", with the year when it is not this year's. */
function weekStartText(start: number, now: Date): string {
  const day = dateOfDayNumber(start);
  const label = monthDayLabel(day);
  return day.getFullYear() === now.getFullYear() ? label : `${label}, ${day.getFullYear()}`;
}

function summaryOf(weeks: readonly PersonWeek[], now: Date): string {
  const inTouch = weeks.filter((w) => w.days > 0);
  const last = inTouch[inTouch.length - 1];
  if (!last) return `Not in touch in the last ${PERSON_WEEKS} weeks.`;
  // Comparing by identity is enough: filter keeps the same objects, so the two are one entry
  // exactly when the person was in touch this week.
  const when = last === weeks[weeks.length - 1] ? 'this week' : `the week of ${weekStartText(last.start, now)}`;
  return `In touch in ${inTouch.length} of the last ${PERSON_WEEKS} weeks, last ${when}.`;
}

/** One person's year, week by week: a filled mark for each week they were in touch, an outline for the others. */
export function PersonYear({ person }: PersonYearProps) {
  const state = useAppState();
  const now = new Date();
  const weeks = personWeeksOf(state, person, now);
  // An equal share of the width for each week, in percent: with 50 weeks a slot would be 2, and
  // its mark 1.52 wide after a gap of 0.24.
  const slot = 100 / weeks.length;
  // The cast relies on at least one week coming back, as first.start is read below without a
  // check.
  const first = weeks[0] as PersonWeek;
  const inTouch = weeks.filter((w) => w.days > 0);

  return (
    <div className="person-year">
      <h2 className="section-title">In touch, week by week</h2>
      <p className="person-year-summary">{summaryOf(weeks, now)}</p>
      <svg className="person-year-strip" aria-hidden="true" focusable="false">
        {weeks.map((w, i) => (
          <rect
            key={w.start}
            className={`person-year-week${w.days > 0 ? ' is-in-touch' : ''}${i === weeks.length - 1 ? ' is-now' : ''}`}
            x={`${i * slot + slot * 0.12}%`}
            y={w.days > 0 ? '0' : '25%'}
            width={`${slot * 0.76}%`}
            height={w.days > 0 ? '100%' : '50%'}
          />
        ))}
      </svg>
      <p className="glance-ends muted" aria-hidden="true">
        <span>{weekStartText(first.start, now)}</span>
        <span>This week</span>
      </p>
      {inTouch.length > 0 && (
        <ul className="sr-only" aria-label="Weeks in touch">
          {inTouch.map((w) => (
            <li key={w.start}>
              Week of {weekStartText(w.start, now)}: {w.days === 1 ? '1 day' : `${w.days} days`}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
