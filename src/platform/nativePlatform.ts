/*
 * Joins the phone's Capacitor plugins to the app's own service adapters and hands them back as one
 * object. The plugins are imported statically, so whatever loads this module loads them too;
 * shared code that imported it directly would bring them into the browser's start as well.
 */
import { Contacts } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { nativeAppLifecycle } from './appLifecycle';
import { nativeBundleStart } from './bundleStart';
import { nativeBackButton } from './nativeBackButton';
import { nativeContacts } from './contacts';
import { nativeDurableCopy } from './nativeDurableCopy';
import { nativeFiles } from './nativeFiles';
import { nativeNotifications } from './notifications';

/** The services the phone app reaches through its plugins; loaded only inside the phone app. */
export function nativeServices() {
  // Sharing takes two plugins: the file is written first, and the address that gives is what the
  // share sheet receives.
  return {
    durable: nativeDurableCopy(Preferences),
    backButton: nativeBackButton(App),
    appLifecycle: nativeAppLifecycle(App),
    contacts: nativeContacts(Contacts),
    notifications: nativeNotifications(LocalNotifications),
    files: nativeFiles(Filesystem, Share),
    bundleStart: nativeBundleStart(LiveUpdate),
  };
}
