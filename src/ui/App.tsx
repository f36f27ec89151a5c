import { useAppState } from './appServices';

/** Placeholder until the shell lands. */
export function App() {
  const state = useAppState();
  return (
    <main>
      <h1>Today</h1>
      <p>{state.people.length} people</p>
    </main>
  );
}
