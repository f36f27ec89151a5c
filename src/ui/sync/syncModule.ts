import { webSyncCrypto } from '../../platform/syncCrypto';
import { browserSyncLinks } from '../../platform/syncLink';
import { createSyncSession } from '../../sync/syncSession';
import type { AppServices } from '../appServices';

// The sync engine and its services: fetched after the first paint, and only when sync is on or asked for.
export { pairingLink } from '../../sync/pairingWords';
export { qrModules, qrPath } from '../../sync/pairingQr';

export function startSession({ store, platform }: AppServices) {
  return createSyncSession({
    store,
    storage: platform.storage,
    crypto: webSyncCrypto(),
    links: browserSyncLinks({ lifecycle: platform.appLifecycle }),
    server: platform.syncServer,
    now: () => new Date(),
  });
}
