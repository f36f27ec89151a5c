import type { FileService, ShareTexts, TextFile } from '../platform/files';
import type { AppState } from '../store/records';
import { calendarFileName, exportCalendarText } from './calendarExport';
import { contactsFileName, exportVCardText } from './vcardExport';

export const NO_ONE_TO_EXPORT = 'No one in your circle to export yet.';
export const NO_DATES_TO_EXPORT = 'No birthdays or dates to export yet.';

async function handOver(
  files: FileService,
  file: TextFile,
  texts: ShareTexts,
  ready: string,
  showToast: (text: string) => void,
): Promise<void> {
  try {
    showToast((await files.shareTextFile(file, texts)) === 'downloaded' ? 'Downloaded' : ready);
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    showToast(message.trim() !== '' ? message : 'Export failed');
  }
}

/**
 * The circle as a vCard file for other apps and address books, shared on the phone
 * ("Contacts ready") or downloaded in a browser ("Downloaded"); a failure's message as a toast.
 */
export async function exportContacts(
  state: AppState,
  files: FileService,
  now: Date,
  showToast: (text: string) => void,
): Promise<void> {
  if (state.people.length === 0) {
    showToast(NO_ONE_TO_EXPORT);
    return;
  }
  await handOver(
    files,
    { name: contactsFileName(now), text: exportVCardText(state), mediaType: 'text/vcard' },
    { title: 'Tendwell contacts', dialogTitle: 'Save or send your contacts' },
    'Contacts ready',
    showToast,
  );
}

/** The birthdays, special days and dates as a calendar file, handed over as `exportContacts` does. */
export async function exportCalendar(
  state: AppState,
  files: FileService,
  now: Date,
  showToast: (text: string) => void,
): Promise<void> {
  const text = exportCalendarText(state, now);
  if (!text.includes('BEGIN:VEVENT')) {
    showToast(NO_DATES_TO_EXPORT);
    return;
  }
  await handOver(
    files,
    { name: calendarFileName(now), text, mediaType: 'text/calendar' },
    { title: 'Tendwell dates', dialogTitle: 'Save or send your dates' },
    'Dates ready',
    showToast,
  );
}
