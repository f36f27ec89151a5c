import { memo, type Ref } from 'react';
import { Icon } from '../common/Icon';

export type Tab = 'today' | 'people';

export interface TabBarProps {
  /** The tab shown as selected; none while a person page is open. */
  selected: Tab | null;
  /**
   * Zero draws no badge; 3 shows 3 on the icon, hidden from screen readers, which get ", 3 to
   * reach now" after the label instead.
   */
  todayBadge: number;
  onSelect(tab: Tab): void;
  /**
   * Lands on the nav element, so the caller can measure the bar's height.
   */
  ref?: Ref<HTMLElement>;
}

// Drawn again only when its tab or its count changes, not on every change to the circle.
export const TabBar = memo(function TabBar({ selected, todayBadge, onSelect, ref }: TabBarProps) {
  return (
    <nav className="tab-bar" aria-label="Main" ref={ref}>
      <TabButton tab="today" label="Today" selected={selected === 'today'} badge={todayBadge} onSelect={onSelect} />
      <TabButton tab="people" label="People" selected={selected === 'people'} badge={0} onSelect={onSelect} />
    </nav>
  );
});

function TabButton(props: { tab: Tab; label: string; selected: boolean; badge: number; onSelect(tab: Tab): void }) {
  const { tab, label, selected, badge, onSelect } = props;
  return (
    <button
      type="button"
      className={`tab${selected ? ' is-selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      // one name, "Today, 3 to reach now": text split over spans is read with a space before the comma
      aria-label={badge > 0 ? `${label}, ${badge} to reach now` : undefined}
      onClick={() => onSelect(tab)}
    >
      <span className="tab-icon">
        <Icon name={tab} size={20} />
        {badge > 0 && (
          <span className="tab-badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </span>
      <span className="tab-label">{label}</span>
    </button>
  );
}
