/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** True once the text is on the clipboard; false when neither way could put it there. */
  copy(text: string): Promise<boolean>;
}

interface ClipboardHost {
  writeText?: ((text: string) => Promise<void>) | undefined;
  document?: Document | undefined;
}

/**
 * The browser's clipboard, which the phone's web view has too. Where writing is refused (no
 * permission, an older web view), the text goes through a field added to the page, selected
 * and copied with the system's copy command, then removed.
 */
export function browserClipboard(host: ClipboardHost = defaultHost()): Clipboard {
  return {
    async copy(text) {
      try {
        if (host.writeText) {
          await host.writeText(text);
          return true;
        }
      } catch {
        // refused: try the copy command below
      }
      return copyThroughField(host.document, text);
    },
  };
}

function defaultHost(): ClipboardHost {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return {
    writeText: clipboard?.writeText ? (text) => clipboard.writeText(text) : undefined,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

function copyThroughField(doc: Document | undefined, text: string): boolean {
  if (!doc?.body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // off screen, so the page neither jumps nor shows it
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export interface FakeClipboard extends Clipboard {
  /** Every text copied, in order. */
  readonly copied: string[];
}

/** A clipboard that keeps what it is given; `refuse` makes every copy fail. */
export function fakeClipboard(refuse = false): FakeClipboard {
  const copied: string[] = [];
  return {
    copied,
    async copy(text) {
      if (refuse) return false;
      copied.push(text);
      return true;
    },
  };
}
