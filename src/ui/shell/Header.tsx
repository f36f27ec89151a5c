/*
 * Draws the app's top bar with its brand and two buttons, and holds no state: presses go straight
 * to the callbacks it is given.
 */
import { Icon } from '../common/Icon';
import { BrandMark } from './BrandMark';

export interface HeaderProps {
  /**
   * Adds only the dot on the versions button; the button is there and works either way.
   */
  updateAvailable: boolean;
  onVersions(): void;
  onAdd(): void;
}

export function Header({ updateAvailable, onVersions, onAdd }: HeaderProps) {
  return (
    <header className="app-header">
      <div className="brand">
        <BrandMark />
        <span className="brand-name">Tendwell</span>
      </div>
      <div className="header-actions">
        <button type="button" className="icon-btn header-versions" aria-label="Versions" onClick={onVersions}>
          <Icon name="info" size={20} />
          {updateAvailable && <span className="update-dot" aria-hidden="true" />}
        </button>
        <button type="button" className="btn btn-primary header-add" onClick={onAdd}>
          <span className="plus-mark" aria-hidden="true">
            ＋
          </span>{' '}
          Add
        </button>
      </div>
    </header>
  );
}
