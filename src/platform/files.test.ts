import { Directory, Encoding, type FilesystemPlugin, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import {
  browserFiles,
  fakeFiles,
  type DownloadGlobals,
  type DownloadLink,
  type FileHandOff,
  type FileService,
  type TextFile,
} from './files';
import { nativeFiles } from './nativeFiles';

/**
 * The text has line breaks, an accented letter and a check mark, so a service that reformatted it
 * or lost characters outside ASCII fails the comparison.
 */
const file: TextFile = {
  name: 'tendwell-2025-03-10.json',
  text: '{\n  "name": "Zoë ✓"\n}',
  mediaType: 'application/json',
};
const texts = { title: 'Tendwell backup', dialogTitle: 'Save or send your backup' };

/** A page stand-in: the blobs it was given, the links clicked while in the document, revokes. */
function pageStandIn() {
  const blobs = new Map<string, Blob>();
  const clicked: Array<{ href: string; download: string }> = [];
  const revoked: string[] = [];
  const deferred: Array<() => void> = [];
  const inDocument = new Set<DownloadLink>();
  const globals: DownloadGlobals = {
    document: {
      createElement: () => {
        const link: DownloadLink = {
          href: '',
          download: '',
          rel: '',
          // A click counts only while the link is in the document, so browserFiles has to append
          // before it clicks; in the other order the list stays empty and the delivery check
          // fails.
          click: () => {
            if (inDocument.has(link)) clicked.push({ href: link.href, download: link.download });
          },
          remove: () => void inDocument.delete(link),
        };
        return link;
      },
      body: { append: (link) => void inDocument.add(link) },
    },
    createObjectURL: (blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
    // Tasks are only collected, so a test can look at the page after the click and before the
    // revoke, then run them itself.
    later: (task) => void deferred.push(task),
  };
  return { globals, blobs, clicked, revoked, deferred, inDocument };
}

function pluginsStandIn(shareError?: Error) {
  const written: WriteFileOptions[] = [];
  const shared: ShareOptions[] = [];
  const fs: Pick<FilesystemPlugin, 'writeFile'> = {
    writeFile: async (options) => {
      written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  };
  const share: Pick<SharePlugin, 'share'> = {
    share: async (options) => {
      // Thrown before the options are recorded, so a failed share leaves shared empty; writeFile
      // still succeeds.
      if (shareError) throw shareError;
      shared.push(options);
      return {};
    },
  };
  return { fs, share, written, shared };
}

// Each implementation must deliver the file's exact name and text and say where it went.
describe.each<
  [string, () => { files: FileService; delivered: () => Promise<{ name: string; text: string }[]> }, FileHandOff]
>([
  [
    'fake',
    () => {
      const files = fakeFiles('downloaded');
      return { files, delivered: async () => files.handedOver.map(({ file: f }) => ({ name: f.name, text: f.text })) };
    },
    'downloaded',
  ],
  [
    'browser',
    () => {
      const page = pageStandIn();
      return {
        files: browserFiles(page.globals),
        // The href leads back to the blob, so the text read here is what the clicked link pointed
        // to, not what was passed in.
        delivered: () =>
          Promise.all(
            page.clicked.map(async (c) => ({ name: c.download, text: await (page.blobs.get(c.href) as Blob).text() })),
          ),
      };
    },
    'downloaded',
  ],
  [
    'native',
    () => {
      const p = pluginsStandIn();
      return {
        files: nativeFiles(p.fs, p.share),
        delivered: async () => p.written.map((w) => ({ name: w.path, text: w.data as string })),
      };
    },
    'shared',
  ],
])('%s files', (_, make, handOff) => {
  it('deliver the file under its name with its text unchanged', async () => {
    const { files, delivered } = make();
    expect(await files.shareTextFile(file, texts)).toBe(handOff);
    expect(await delivered()).toEqual([{ name: file.name, text: file.text }]);
  });
});

describe('browserFiles', () => {
  it('downloads a JSON blob through a link in the document, then removes the link and frees the blob later', async () => {
    const page = pageStandIn();
    await browserFiles(page.globals).shareTextFile(file, texts);
    const [blob] = [...page.blobs.values()];
    expect(blob?.type).toBe('application/json');
    expect(page.inDocument.size).toBe(0);
    // Empty although shareTextFile has resolved: its finally block only hands the revoke to later,
    // which runs with the deferred tasks below.
    expect(page.revoked).toEqual([]);
    for (const task of page.deferred) task();
    expect(page.revoked).toEqual(['blob:test/0']);
  });
});

describe('nativeFiles', () => {
  it('writes UTF-8 text to the cache directory and shares that one file under the given titles', async () => {
    const p = pluginsStandIn();
    await nativeFiles(p.fs, p.share).shareTextFile(file, texts);
    expect(p.written).toEqual([
      { path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 },
    ]);
    expect(p.shared).toEqual([
      { title: 'Tendwell backup', files: [`file:///cache/${file.name}`], dialogTitle: 'Save or send your backup' },
    ]);
  });

  it('treats a share sheet closed by the user as done', async () => {
    // A closed sheet and a real failure both reach the service as a rejected share; this test and
    // the next differ only in the error's message.
    const p = pluginsStandIn(new Error('Share canceled'));
    await expect(nativeFiles(p.fs, p.share).shareTextFile(file, texts)).resolves.toBe('shared');
  });

  it('passes any other failure on unchanged', async () => {
    const failure = new Error('No space left on device');
    const p = pluginsStandIn(failure);
    // toBe compares identity, so wrapping the error or throwing a new one with the same message
    // would fail.
    await expect(nativeFiles(p.fs, p.share).shareTextFile(file, texts)).rejects.toBe(failure);
  });
});
