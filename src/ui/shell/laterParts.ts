import { lazyPart } from './lazyPart';

// What the first screen does not draw loads after the first paint, and is fetched while the
// page is idle so that the first tap on it does not wait for the network.
export const LazyPeopleScreen = lazyPart(
  () => import('../people/PeopleScreen'),
  (m) => m.PeopleScreen,
);
export const LazyPersonPage = lazyPart(
  () => import('../person/PersonPage'),
  (m) => m.PersonPage,
);
// the Activity section sits below the first screenful of Today
export const LazyActivitySection = lazyPart(
  () => import('../today/ActivitySection'),
  (m) => m.ActivitySection,
);
// the pictures of the circle and of a person's year sit under what the screens draw first
export const LazyCircleGlance = lazyPart(
  () => import('../glance/CircleGlance'),
  (m) => m.CircleGlance,
);
export const LazyPersonYear = lazyPart(
  () => import('../glance/PersonYear'),
  (m) => m.PersonYear,
);
// the sheet and every sheet's content, in one file: a sheet still loading shows nothing for a moment
export const LazySheetHost = lazyPart(
  () => import('./SheetHost'),
  (m) => m.SheetHost,
);

/** Fetches every later part, one after another, so the fetches do not crowd the page's own work. */
export async function preloadLaterParts(): Promise<void> {
  for (const part of [
    LazySheetHost,
    LazyPersonPage,
    LazyPeopleScreen,
    LazyActivitySection,
    LazyCircleGlance,
    LazyPersonYear,
  ]) {
    await part.preload().catch(() => undefined);
  }
}
