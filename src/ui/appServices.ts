import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AgendaItem } from '../agenda/agendaItem';
import type { ReachOutOffers } from '../agenda/reachOutOffer';
import type { UpdateFlow } from '../io/updates/updateFlow';
import type { Platform } from '../platform/registry';
import type { ActionOutcome, Notifier } from '../store/actionOutcome';
import type { AppState, Person } from '../store/records';
import type { Store } from '../store/Store';
import type { SheetRequest } from './shellApi';

/** What main builds before the shell mounts. */
export interface AppServices {
  store: Store;
  platform: Platform;
}

/** What the shell does for the screens and sheets inside it. */
export interface ShellServices extends Notifier {
  /** Shows an action's toast, with Undo when it carries the state from before. */
  show(outcome: ActionOutcome | null | undefined): void;
  openSheet(request: SheetRequest): void;
  openPerson(personId: string): void;
  openNoteSheet(person: Person, item?: AgendaItem): void;
  openLogSheet(person: Person): void;
  /** Closes the top sheet, else the person page, by going back in history. */
  goBack(): void;
  /** The update check and installs of this start. */
  updates: UpdateFlow;
  /** Call and Text taps, offered to be logged once the app is back. */
  reachOut: ReachOutOffers;
}

export type Services = AppServices & ShellServices;

/** The one way services reach the screens: the shell provides it around everything it draws. */
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('Tendwell services are not provided');
  return services;
}

/** The current state; the component re-renders whenever the store changes it. */
export function useAppState(): AppState {
  const { store } = useServices();
  return useSyncExternalStore(store.subscribe, store.getState);
}
