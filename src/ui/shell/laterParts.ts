import { lazyPart } from './lazyPart';

// What the first screen does not draw loads after the first paint, and is fetched while the
// page is idle so that the first tap on it does not wait for the network.
export const LazyPeopleScreen = lazyPart(() => import('../people/PeopleScreen').then((m) => m.PeopleScreen));
export const LazyPersonPage = lazyPart(() => import('../person/PersonPage').then((m) => m.PersonPage));
export const LazySheetContent = lazyPart(() => import('../sheets/SheetContent').then((m) => m.SheetContent));

/** Fetches every later part, one after another, so the fetches do not crowd the page's own work. */
export async function preloadLaterParts(): Promise<void> {
  for (const part of [LazySheetContent, LazyPersonPage, LazyPeopleScreen]) {
    await part.preload().catch(() => undefined);
  }
}
