import { useSyncExternalStore } from 'react';
import { laterModule } from '../../platform/laterModule';
import { appAddress } from '../../platform/appAddress';
import type { SyncSession, SyncStatus } from '../../sync/syncSession';
import type { AppServices } from '../appServices';

type SyncModule = typeof import('./syncModule');
const code = laterModule<SyncModule>(() => import('./syncModule'));

type Session = ReturnType<SyncModule['startSession']>;
let session: Promise<Session> | null = null;
let status: SyncStatus = { kind: 'off' };
let keptBack: string | null = null;
const listeners = new Set<() => void>();
const tell = () => {
  for (const listener of [...listeners]) listener();
};

/** The one sync session of this run, with its code fetched on first use. */
export function syncSession(services: AppServices): Promise<SyncSession> {
  session ??= code.get().then(
    (m) => {
      const made = m.startSession(services);
      made.subscribe(() => {
        status = made.status();
        tell();
      });
      made.onKeptBack((names) => {
        keptBack = `Kept ${names.join(', ')}: changed on another device while removed here.`;
        tell();
      });
      return made;
    },
    (error: unknown) => {
      // a fetch that failed is tried again on the next use
      session = null;
      throw error;
    },
  );
  return session;
}

/** After the first paint, on a paired device: syncing resumes where it stopped. */
export function resumeSync(services: AppServices): void {
  // background work the user did not start: the status line says how it goes
  void syncSession(services)
    .then((s) => (s as Session).resume())
    .catch(() => undefined);
}

/** Whether this device has a link to give: the phone app has one only where its build names the web app's address. */
export const canGiveLink = (): boolean => appAddress() !== null;

async function linkOf(words: readonly string[]): Promise<{ m: SyncModule; link: string }> {
  const address = appAddress();
  if (address === null) throw new Error('This device has no address to put in a pairing link.');
  const m = await code.get();
  return { m, link: m.pairingLink(address, words) };
}

/** The link that pairs another device, built with the sync code. */
export async function linkFor(words: readonly string[]): Promise<string> {
  return (await linkOf(words)).link;
}

/** Quiet modules around a QR code, as many as the standard asks, so a camera finds its edges. */
export const QR_MARGIN = 4;

/** The pairing link as a QR code: its side in modules, margin included, and the path of its dark modules. */
export async function pairingQr(words: readonly string[]): Promise<{ side: number; path: string }> {
  const { m, link } = await linkOf(words);
  const qr = m.qrModules(link);
  return { side: qr.size + 2 * QR_MARGIN, path: m.qrPath(qr, QR_MARGIN) };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The sync status, redrawn as it changes. */
export function useSyncStatus(): { status: SyncStatus; keptBack: string | null } {
  const shown = useSyncExternalStore(subscribe, () => status);
  const kept = useSyncExternalStore(subscribe, () => keptBack);
  return { status: shown, keptBack: kept };
}
