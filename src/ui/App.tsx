import { ErrorBoundary } from './shell/ErrorBoundary';
import { Shell, type ShellProps } from './shell/Shell';

/** The shell inside a last-resort boundary: whatever fails to draw, the page never goes blank. */
export function App(props: ShellProps) {
  return (
    <ErrorBoundary>
      <Shell {...props} />
    </ErrorBoundary>
  );
}
