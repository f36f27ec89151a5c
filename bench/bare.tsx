import { createRoot } from 'react-dom/client';
import '../src/ui/styles.css';

// The yardstick page: the same build and styles, one heading and one text area, nothing else.
function Bare() {
  return (
    <main>
      <h1>Today</h1>
      <textarea aria-label="Bare input" rows={1} />
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bare />);
