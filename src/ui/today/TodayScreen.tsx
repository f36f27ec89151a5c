import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { counted } from '../../store/counted';
import type { AgendaItem } from '../../agenda/agendaItem';
import { toDayKey } from '../../store/dayKeys';
import { longDayLabel } from '../../store/dayLabels';
import { useAppState, useServices } from '../appServices';
import { CaptureBar } from '../capture/CaptureBar';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { LazyActivitySection } from '../shell/laterParts';
import { SampleCard } from './SampleCard';
import { AgendaRow } from './AgendaRow';
import { DotLegend } from './DotLegend';
import { WindowList } from '../common/WindowList';
import { warmPeopleRowsWhenIdle } from '../people/warmPeopleRows';
import { hasSamplePeopleShared } from '../people/samplePeople';
import { evidenceOf, todayAgendaOf } from '../../agenda/agendaSelectors';
import type { ContactEvidence } from '../../agenda/contactHistory';
import './today.css';

export interface TodayScreenProps {
  onOpenPerson(personId: string): void;
}

// an attribute React's types do not list; the browser then records when the heading was painted
const HEADING_TIMING = { elementtiming: 'today-heading' } as Record<string, string>;

interface NowGroup {
  heading: string;
  items: AgendaItem[];
  highlighted?: boolean;
}

function nowGroups(items: readonly AgendaItem[]): NowGroup[] {
  const dated = items.filter((i) => i.kind !== 'check-in');
  const checkIns = items.filter((i) => i.kind === 'check-in');
  return [
    { heading: 'Tomorrow · get ready', items: dated.filter((i) => i.daysUntil === 1), highlighted: true },
    { heading: 'Dates', items: dated.filter((i) => i.daysUntil === 0) },
    { heading: "It's been a while", items: checkIns.filter((i) => i.quiet === true) },
    { heading: 'Check in', items: checkIns.filter((i) => i.quiet !== true) },
  ];
}

// Rows are measured once drawn; until then each kind has the height it mostly takes on a phone,
// so that drawing rows moves the page and the rows after them as little as possible. A full row
// has its actions below the title, on two lines when Call and Text are there too.
function fullRowEstimate(item: AgendaItem): number {
  const { person } = item;
  if (!person) return 65;
  // a number to call or text (the row's own check reads the number more closely)
  return person.phone !== undefined && /\d/.test(person.phone) ? 169 : 117;
}
function compactRowEstimate(item: AgendaItem): number {
  if (item.kind === 'check-in') return 85;
  if (item.kind === 'event' || item.kind === 'parked') return 77;
  return 65;
}
const itemKey = (item: AgendaItem) => item.key;

function RowList({
  items,
  compact,
  openPerson,
  evidence,
}: {
  items: readonly AgendaItem[];
  compact: boolean;
  openPerson(id: string): void;
  evidence: readonly ContactEvidence[];
}) {
  return (
    <WindowList
      className="agenda-list"
      items={items}
      keyOf={itemKey}
      estimate={compact ? compactRowEstimate : fullRowEstimate}
      renderRow={(item, _index, rowProps) => (
        <AgendaRow
          key={item.key}
          item={item}
          compact={compact}
          openPerson={openPerson}
          rowProps={rowProps}
          evidence={evidence}
        />
      )}
    />
  );
}

/** The items more than a week away, folded away until opened; opening draws only this block. */
function LaterBlock({
  items,
  openPerson,
  evidence,
}: {
  items: readonly AgendaItem[];
  openPerson(id: string): void;
  evidence: readonly ContactEvidence[];
}) {
  const [open, setOpen] = useState(false);
  return (
    <details className="today-section later" open={open} onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary className="later-summary">
        <span>
          Later <span className="section-count">{items.length}</span>
        </span>
        <span className={`chevron${open ? ' is-open' : ''}`} aria-hidden="true">
          ▾
        </span>
      </summary>
      {open && (
        <div className="card">
          <RowList items={items} compact openPerson={openPerson} evidence={evidence} />
        </div>
      )}
    </details>
  );
}

export function TodayScreen({ onOpenPerson }: TodayScreenProps) {
  const state = useAppState();
  const { store } = useServices();
  const nowMoment = new Date();
  const day = toDayKey(nowMoment);

  const agenda = useMemo(() => {
    const { now, upcoming } = todayAgendaOf(state, new Date());
    return {
      now,
      groups: nowGroups(now),
      nextWeek: upcoming.filter((i) => i.daysUntil <= 7),
      later: upcoming.filter((i) => i.daysUntil > 7),
    };
    // the day is a dependency too: the first drawing after midnight must not reuse yesterday's list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, day]);

  const count = agenda.now.length;
  const evidence = evidenceOf(state, nowMoment);
  // while the saved circle cannot be read, the sample on screen is no invitation to start over
  const unread = useSyncExternalStore(store.subscribeSaveStatus, store.saveStatus) === 'unread';
  const sample = !unread && hasSamplePeopleShared(state);
  // the People tab, one tap away, then opens without sorting the circle
  useEffect(() => warmPeopleRowsWhenIdle(state), [state, day]);

  return (
    <div className="today">
      <header className="greeting">
        <p className="eyebrow">{longDayLabel(nowMoment, nowMoment)}</p>
        <h1 {...HEADING_TIMING}>
          {count > 0 ? `${counted(count, 'person', 'people')} to reach today` : 'All caught up'}
        </h1>
        {count > 0 && <DotLegend />}
      </header>

      <CaptureBar />

      {sample && (
        <ErrorBoundary>
          <SampleCard />
        </ErrorBoundary>
      )}

      <section className="today-section" aria-labelledby="now-heading">
        <h2 className="section-title" id="now-heading" tabIndex={-1}>
          Now <span className="section-count">{count}</span>
        </h2>
        {count === 0 ? (
          <div className="card empty-now">
            <div className="empty-sun" aria-hidden="true">
              ☀
            </div>
            <p>Nothing due right now.</p>
            <p className="muted">Use the bar above to remember something.</p>
          </div>
        ) : (
          <div className="card now-card">
            {agenda.groups
              .filter((g) => g.items.length > 0)
              .map((g) => (
                <div key={g.heading} className={`now-group${g.highlighted ? ' is-highlighted' : ''}`}>
                  <h3 className="group-heading">{g.heading}</h3>
                  <RowList items={g.items} compact={false} openPerson={onOpenPerson} evidence={evidence} />
                </div>
              ))}
          </div>
        )}
      </section>

      <section className="today-section" aria-labelledby="week-heading">
        <h2 className="section-title" id="week-heading">
          Coming up next week
        </h2>
        <div className="card">
          {agenda.nextWeek.length > 0 ? (
            <RowList items={agenda.nextWeek} compact openPerson={onOpenPerson} evidence={evidence} />
          ) : (
            <p className="muted card-empty-line">Nothing next week</p>
          )}
        </div>
      </section>

      {agenda.later.length > 0 && <LaterBlock items={agenda.later} openPerson={onOpenPerson} evidence={evidence} />}

      {/* the section's own failure (its code not arriving) leaves the rest of Today as it is */}
      <ErrorBoundary>
        <LazyActivitySection.Part openPerson={onOpenPerson} />
      </ErrorBoundary>
    </div>
  );
}
