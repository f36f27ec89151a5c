import { isNativeBridge } from './nativeBridge';

/** What the pairing address is made from: the build's setting, where the page runs, and its address. */
export interface AddressScope {
  /** The web app's public address (`VITE_APP_URL`), where the build names one. */
  configured: string | undefined;
  native: boolean;
  here: string;
}

const thisPage = (): AddressScope => ({
  configured: import.meta.env.VITE_APP_URL as string | undefined,
  native: isNativeBridge(),
  here: globalThis.location.href,
});

/**
 * The address a pairing link starts with, without a fragment: the web app's public address
 * where the build names one, else the address the app was opened at. Inside the phone app
 * that address (https://localhost, capacitor://localhost) opens nothing on another device, so
 * without a public address there is no link to give: null.
 */
export function appAddress(scope: AddressScope = thisPage()): string | null {
  if (scope.configured) {
    try {
      const url = new URL(scope.configured);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href.split('#')[0]!;
    } catch {
      // a setting that is not a web address gives no link rather than a broken one
    }
  }
  return scope.native ? null : scope.here.split('#')[0]!;
}
