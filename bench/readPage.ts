// The import's floor, in a page of the same build: the file read and its cards parsed, which
// any import of it must do, and nothing else (no circle, no checks against it, no write).
// The parser is imported on demand, so it stays out of the app's first-paint files in this build.
async function readAndParseMs(text: string): Promise<number> {
  const { parseVCards } = await import('../src/io/vcard');
  const file = new File([text], 'contacts.vcf', { type: 'text/vcard' });
  const t0 = performance.now();
  const cards = parseVCards(new Uint8Array(await file.arrayBuffer()));
  const ms = performance.now() - t0;
  if (cards.length === 0) throw new Error('the yardstick read no cards');
  return ms;
}

(window as unknown as { __readAndParseMs: typeof readAndParseMs }).__readAndParseMs = readAndParseMs;
