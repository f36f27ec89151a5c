import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { selectPlatform } from '../platform/registry';
import { createStore } from '../store/Store';
import { installServices } from './appServices';
import { App } from './App';
import './styles.css';

// The store loads before the first paint, so the first screen already sees the stored circle.
const platform = selectPlatform();
const store = createStore({ storage: platform.storage, now: new Date() });
installServices({ store, platform });

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
