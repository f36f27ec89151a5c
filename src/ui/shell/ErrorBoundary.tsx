import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { exportBackupText } from '../../io/backupFile';
import { shareBackup } from '../../io/shareBackup';
import { ServicesContext } from '../appServices';
import { failureText } from '../sheets/failureText';
import { CodeNotLoaded } from '../../platform/laterModule';
import { RELOAD_REFUSED, reloadKeepingDrafts } from '../../platform/pageReload';
import { FallbackSheet } from './FallbackSheet';

interface Props {
  children: ReactNode;
  /** What the plain message offers to do; without it, the message offers a reload. */
  recover?: { label: string; run(): void };
  /** A change of this value clears the failure, so moving elsewhere draws afresh. */
  resetKey?: unknown;
  /** Where the message stands: in the failed part's place, or in a sheet of its own, in view. */
  frame?: 'inline' | 'sheet';
}

// React merges a state change into the state, so a member is cleared by setting it to undefined.
interface State {
  failed: boolean;
  /** The part's code did not arrive; `gone`: the server no longer has it (the app was updated). */
  notLoaded?: { gone: boolean } | undefined;
  /** A reload was asked for and could not keep what was typed. */
  reloadRefused?: boolean | undefined;
  resetKey: unknown;
  /** The outcome of an export from this panel, shown in it: the toasts may be what broke. */
  exported?: string | undefined;
}

const CLEARED = {
  failed: false,
  notLoaded: undefined,
  reloadRefused: undefined,
  exported: undefined,
} satisfies Partial<State>;

const NOT_ARRIVED = "This part of the app didn't arrive. Check the connection and try again.";
const UPDATED = 'The app has been updated since this page opened. Reload to go on.';

/**
 * A drawing failure shows a plain message instead of a blank page. The state lives in the
 * store, untouched by drawing, so nothing is lost. (React offers this only as a class.)
 */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = ServicesContext;
  declare context: ContextType<typeof ServicesContext>;
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, notLoaded: error instanceof CodeNotLoaded ? { gone: error.gone } : undefined };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.resetKey ? { ...CLEARED, resetKey: props.resetKey } : null;
  }

  /** Draws the part again: a part whose code did not arrive fetches it anew. */
  private tryAgain = (): void => {
    this.setState(CLEARED);
  };

  private reload = (): void => {
    if (!reloadKeepingDrafts(this.context?.platform.drafts)) this.setState({ reloadRefused: true });
  };

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // nothing to report to: the app keeps no log
  }

  /** Whatever broke, the data can always be taken out. */
  private exportBackup = async (): Promise<void> => {
    let exported: string;
    try {
      if (!this.context) throw new Error('Export failed');
      const { store, platform } = this.context;
      const now = new Date();
      exported = await shareBackup(platform.files, exportBackupText(store.getState(), now, store.keptCopyTexts()), now);
    } catch (e) {
      exported = failureText(e, 'Export failed');
    }
    this.setState({ exported });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { recover, frame } = this.props;
    const { notLoaded, reloadRefused, exported } = this.state;
    const panel = (
      <div className="error-panel" role="alert">
        <p className="error-panel-title">Something went wrong on this screen.</p>
        {notLoaded && <p className="muted">{notLoaded.gone ? UPDATED : NOT_ARRIVED}</p>}
        <p className="muted">Your people and dates are safe.</p>
        {notLoaded && !notLoaded.gone && (
          <button type="button" className="btn btn-primary" onClick={this.tryAgain}>
            Try again
          </button>
        )}
        {recover && (
          <button type="button" className="btn" onClick={recover.run}>
            {recover.label}
          </button>
        )}
        {(!recover || notLoaded) && (
          <button type="button" className={`btn${notLoaded?.gone ? ' btn-primary' : ''}`} onClick={this.reload}>
            Reload
          </button>
        )}
        <button type="button" className="btn" onClick={() => void this.exportBackup()}>
          Export a backup
        </button>
        {reloadRefused && <p className="muted">{RELOAD_REFUSED}</p>}
        {exported && (
          <p className="muted" role="status">
            {exported}
          </p>
        )}
      </div>
    );
    return frame === 'sheet' ? <FallbackSheet onBack={recover?.run}>{panel}</FallbackSheet> : panel;
  }
}
