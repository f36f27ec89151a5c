import { afterDelay } from './idleWork';

export interface TextFile {
  name: string;
  text: string;
  /** Used by the download; the share sheet works out the type from the file itself. */
  mediaType: string;
}

export interface ShareTexts {
  /** The subject when the file is sent by mail. */
  title: string;
  /** The heading of the phone's share sheet. */
  dialogTitle: string;
}

/** Where the file went: through the phone's share sheet, or downloaded by the browser. */
export type FileHandOff = 'shared' | 'downloaded';

/** What the app needs to hand a file it made to the user. */
export interface FileService {
  /** Rejects, with the platform's message, when the file cannot be written or shared. */
  shareTextFile(file: TextFile, texts: ShareTexts): Promise<FileHandOff>;
}

export interface DownloadLink {
  href: string;
  download: string;
  rel: string;
  click(): void;
  remove(): void;
}

/** The few browser services a download needs, passed in so the adapter can be tested without a page. */
export interface DownloadGlobals {
  document: {
    createElement(tag: 'a'): DownloadLink;
    body: { append(link: DownloadLink): void } | null;
  };
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Runs the revoke later: revoking in the same task as the click can abort the download in some browsers. */
  later(task: () => void): void;
}

function pageGlobals(): DownloadGlobals {
  return {
    document: globalThis.document as unknown as DownloadGlobals['document'],
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    later: (task) => void afterDelay(task, 10_000),
  };
}

export function browserFiles(globals: DownloadGlobals = pageGlobals()): FileService {
  return {
    async shareTextFile(file) {
      const url = globals.createObjectURL(new Blob([file.text], { type: file.mediaType }));
      try {
        const link = globals.document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.rel = 'noopener';
        // Firefox ignores clicks on links that are not in the document
        globals.document.body?.append(link);
        link.click();
        link.remove();
      } finally {
        globals.later(() => globals.revokeObjectURL(url));
      }
      return 'downloaded';
    },
  };
}

export interface FakeFiles extends FileService {
  /** Every file handed over, with the texts it was shared under. */
  readonly handedOver: Array<{ file: TextFile; texts: ShareTexts }>;
  /** When set, the hand-over rejects with this error. */
  failWith: Error | null;
}

export function fakeFiles(result: FileHandOff = 'downloaded'): FakeFiles {
  const fake: FakeFiles = {
    handedOver: [],
    failWith: null,
    async shareTextFile(file, texts) {
      if (fake.failWith) throw fake.failWith;
      fake.handedOver.push({ file: { ...file }, texts: { ...texts } });
      return result;
    },
  };
  return fake;
}
