import { useEffect, useMemo, useRef, useState } from 'react';
import { afterNextPaint } from '../../platform/afterNextPaint';
import {
  activityCountFrom,
  BEFORE_PAGE,
  buildActivitySection,
  smallActivityCountFrom,
  type ActivityDayGroup,
  type ActivityRow,
  type ActivityCount,
  type ActivitySection as Section,
} from './buildActivitySection';
import { useAppState } from '../appServices';
import { CircleDot } from '../common/CircleDot';
import { WindowList, type WindowRowProps } from '../common/WindowList';

export interface ActivitySectionProps {
  openPerson(personId: string): void;
}

// a day of ten lines, and one line; both are measured once drawn
const GROUP_ESTIMATE = 520;
const ROW_ESTIMATE = 45;
const groupKey = (group: ActivityDayGroup, index: number) => `${group.day}-${group.rows[0]?.id ?? index}`;
const rowKey = (row: ActivityRow, index: number) => `${row.id}-${index}`;

function Row({
  row,
  openPerson,
  rowProps,
}: {
  row: ActivityRow;
  openPerson(personId: string): void;
  rowProps?: WindowRowProps;
}) {
  const { person } = row;
  const content = (
    <>
      <span className="activity-icon" aria-hidden="true">
        {row.icon === '＋' ? <span className="plus-mark">＋</span> : row.icon}
      </span>
      {person && <CircleDot circle={person.circle} />}
      <span className="activity-text">{row.text}</span>
      <span className="activity-when">{row.when}</span>
    </>
  );
  const className = `activity-row${row.emphasised ? ' is-off' : ''}`;
  return (
    <li {...rowProps}>
      {person ? (
        <button type="button" className={`${className} is-link`} onClick={() => openPerson(person.id)}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
    </li>
  );
}

/** The journal by day, then what the stored records show from before it. */
export function ActivitySection({ openPerson }: ActivitySectionProps) {
  const state = useAppState();
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(BEFORE_PAGE);
  const [section, setSection] = useState<Section | null>(null);
  const [count, setCount] = useState<number | null>(null);
  // the last count, from which the next state's is counted: a tap changes a few records only
  const counted = useRef<ActivityCount | null>(null);

  // Closed, the section shows only its count. After a tap it is counted from the last count as
  // the tap's own drawing is made, so it changes in that frame or not at all, and no drawing of
  // its own follows. The first count, and one after a large change, read every record: those wait
  // until the agenda has been painted, as does the open section, which is costly on a long journal.
  const small = useMemo(() => {
    if (open) return null;
    const next = smallActivityCountFrom(counted.current, state, new Date());
    if (next) counted.current = next;
    return next;
  }, [state, open]);

  useEffect(() => {
    if (!open && small) {
      // kept for a later large change, which shows this count until its own is counted
      setCount(small.count);
      return;
    }
    return afterNextPaint(() => {
      const now = new Date();
      if (open) {
        const built = buildActivitySection(state, now, shown);
        setSection(built);
        setCount(built.count);
      } else {
        setSection(null);
        counted.current = activityCountFrom(counted.current, state, now);
        setCount(counted.current.count);
      }
    });
  }, [state, shown, open, small]);
  const shownCount = small ? small.count : count;
  const toggle = () => {
    // a feed built for an earlier state is not shown again on opening
    setSection(null);
    setOpen((o) => !o);
  };

  return (
    <section className="activity" aria-label="Activity">
      <button type="button" className="activity-toggle" aria-expanded={open} onClick={toggle}>
        <span>
          Activity <span className="activity-count">{shownCount}</span>
        </span>
        <span className={`chevron${open ? ' is-open' : ''}`} aria-hidden="true">
          ▾
        </span>
      </button>
      {open && section && (
        <div className="activity-body">
          {section.count === 0 && <div className="card activity-empty muted">Nothing yet</div>}
          {/* a long journal has a hundred days and more: only the days on screen and near it are drawn */}
          <WindowList
            as="div"
            items={section.groups}
            keyOf={groupKey}
            estimate={GROUP_ESTIMATE}
            renderRow={(group, gi, rowProps) => (
              <div className="activity-group" key={groupKey(group, gi)} {...rowProps}>
                <h3 className="activity-day">{group.label}</h3>
                <ul className="card activity-list">
                  {group.rows.map((row, i) => (
                    <Row key={`${row.id}-${i}`} row={row} openPerson={openPerson} />
                  ))}
                </ul>
              </div>
            )}
          />
          {section.before.length > 0 && (
            <div className="activity-group">
              <h3 className="activity-day">Before</h3>
              <WindowList
                className="card activity-list"
                items={section.before}
                keyOf={rowKey}
                estimate={ROW_ESTIMATE}
                renderRow={(row, i, rowProps) => (
                  <Row key={rowKey(row, i)} row={row} openPerson={openPerson} rowProps={rowProps} />
                )}
              />
              {section.showMore && (
                <button
                  type="button"
                  className="btn btn-quiet btn-block show-more"
                  onClick={() => setShown((n) => n + BEFORE_PAGE)}
                >
                  {section.showMore}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
