import { useMemo, useState } from 'react';
import type { AgendaItem } from '../../agenda/agendaItem';
import { longDayLabel, toDayKey } from '../../store/dayMath';
import { useAppState } from '../appServices';
import { CaptureBar } from '../capture/CaptureBar';
import { LazyActivitySection } from '../shell/laterParts';
import { AgendaRow } from './AgendaRow';
import { DotLegend } from './DotLegend';
import { hasSamplePeople } from '../../store/removeSample';
import { SampleCard } from './SampleCard';
import { todayAgendaOf } from '../../agenda/agendaSelectors';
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

function RowList({
  items,
  compact,
  openPerson,
}: {
  items: readonly AgendaItem[];
  compact: boolean;
  openPerson(id: string): void;
}) {
  return (
    <ul className="agenda-list">
      {items.map((item) => (
        <AgendaRow key={item.key} item={item} compact={compact} openPerson={openPerson} />
      ))}
    </ul>
  );
}

export function TodayScreen({ onOpenPerson }: TodayScreenProps) {
  const state = useAppState();
  const nowMoment = new Date();
  const day = toDayKey(nowMoment);
  const [laterOpen, setLaterOpen] = useState(false);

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

  return (
    <div className="today">
      <header className="greeting">
        <p className="eyebrow">{longDayLabel(nowMoment, nowMoment)}</p>
        <h1 {...HEADING_TIMING}>
          {count > 0 ? `${count} ${count === 1 ? 'person' : 'people'} to reach today` : 'All caught up'}
        </h1>
        {count > 0 && <DotLegend />}
      </header>

      <CaptureBar />

      {hasSamplePeople(state) && <SampleCard />}

      <section className="today-section" aria-labelledby="now-heading">
        <h2 className="section-title" id="now-heading">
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
                  <RowList items={g.items} compact={false} openPerson={onOpenPerson} />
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
            <RowList items={agenda.nextWeek} compact openPerson={onOpenPerson} />
          ) : (
            <p className="muted card-empty-line">Nothing next week</p>
          )}
        </div>
      </section>

      {agenda.later.length > 0 && (
        <details className="today-section later" open={laterOpen} onToggle={(e) => setLaterOpen(e.currentTarget.open)}>
          <summary className="later-summary">
            <span>
              Later <span className="section-count">{agenda.later.length}</span>
            </span>
            <span className={`chevron${laterOpen ? ' is-open' : ''}`} aria-hidden="true">
              ▾
            </span>
          </summary>
          {laterOpen && (
            <div className="card">
              <RowList items={agenda.later} compact openPerson={onOpenPerson} />
            </div>
          )}
        </details>
      )}

      <LazyActivitySection.Part openPerson={onOpenPerson} />
    </div>
  );
}
