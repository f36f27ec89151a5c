import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { exportBackupText } from '../../io/backupFile';
import { shareBackup } from '../../io/shareBackup';
import { ServicesContext } from '../appServices';
import { failureText } from '../sheets/failureText';

interface Props {
  children: ReactNode;
  /** What the plain message offers to do; without it, the message offers a reload. */
  recover?: { label: string; run(): void };
  /** A change of this value clears the failure, so moving elsewhere draws afresh. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
  /** The outcome of an export from this panel, shown in it: the toasts may be what broke. */
  exported?: string;
}

/**
 * A drawing failure shows a plain message instead of a blank page. The state lives in the
 * store, untouched by drawing, so nothing is lost. (React offers this only as a class.)
 */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = ServicesContext;
  declare context: ContextType<typeof ServicesContext>;
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.resetKey ? { failed: false, resetKey: props.resetKey, exported: undefined } : null;
  }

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
      exported = await shareBackup(platform.files, exportBackupText(store.getState(), now), now);
    } catch (e) {
      exported = failureText(e, 'Export failed');
    }
    this.setState({ exported });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { recover } = this.props;
    return (
      <div className="error-panel" role="alert">
        <p className="error-panel-title">Something went wrong on this screen.</p>
        <p className="muted">Your people and dates are safe.</p>
        {recover ? (
          <button type="button" className="btn" onClick={recover.run}>
            {recover.label}
          </button>
        ) : (
          <button type="button" className="btn" onClick={() => window.location.reload()}>
            Reload
          </button>
        )}
        <button type="button" className="btn" onClick={() => void this.exportBackup()}>
          Export a backup
        </button>
        {this.state.exported && (
          <p className="muted" role="status">
            {this.state.exported}
          </p>
        )}
      </div>
    );
  }
}
