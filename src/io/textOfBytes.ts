/** A file's content for a reader of text formats: decoded text, or one character for each byte. */
export interface FileText {
  text: string;
  /**
   * True when each character stands for one byte, left for the reader to decode value by value
   * in the character set the file names for it; false when the text is decoded already.
   */
  bytes: boolean;
}

// Bytes taken into one String.fromCharCode call: well under the engines' argument limits.
const SLICE = 0x8000;

/**
 * The file's text by its byte-order mark (UTF-8, UTF-16 in either order); without one, its
 * bytes as they are, one character each, so that no byte is lost before its character set is
 * known.
 */
export function textOfBytes(bytes: Uint8Array): FileText {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf)
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), bytes: false };
  if (a === 0xff && b === 0xfe) return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), bytes: false };
  if (a === 0xfe && b === 0xff) return { text: new TextDecoder('utf-16be').decode(bytes.subarray(2)), bytes: false };
  // ASCII, the most common file, is its own bytes whatever the decoder: the native one is quickest
  if (isAscii(bytes)) return { text: new TextDecoder('utf-8').decode(bytes), bytes: true };
  let text = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]);
  }
  return { text, bytes: true };
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if ((bytes[i] as number) > 0x7f) return false;
  return true;
}
