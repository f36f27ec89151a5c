import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileService } from './files';

// On Android and iOS the share plugin rejects with "Share canceled" when the user closes the sheet.
const SHARE_CANCELLED = /cancel/i;
// the plugin's own values for its cache folder and text encoding, written out so that the
// browser build does not load the plugin (and Capacitor) for its enumerations
const CACHE = 'CACHE' as Directory.Cache;
const UTF8 = 'utf8' as Encoding.UTF8;

export function nativeFiles(fs: Pick<FilesystemPlugin, 'writeFile'>, share: Pick<SharePlugin, 'share'>): FileService {
  return {
    async shareTextFile(file, texts) {
      const { uri } = await fs.writeFile({
        path: file.name,
        data: file.text,
        directory: CACHE,
        encoding: UTF8,
      });
      try {
        await share.share({ title: texts.title, files: [uri], dialogTitle: texts.dialogTitle });
      } catch (e) {
        // closing the sheet is the user's choice, not a failure worth a message
        if (!(e instanceof Error && SHARE_CANCELLED.test(e.message))) throw e;
      }
      return 'shared';
    },
  };
}
