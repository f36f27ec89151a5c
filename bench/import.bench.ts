import { expect, it } from 'vitest';
import type { Page } from '@playwright/test';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, phoneContext, phonePage, sharedBrowser, throttle } from './browser';
import { exportBackupText } from '../src/io/backupFile';
import { generateCards } from './generateCards';
import { CONTACTS_DETAIL, generateCircle } from './generateCircle';
import { median, reportRow } from './report';

// Imports as the user runs them, on a phone-class CPU: from choosing the file to the result's
// toast, with the longest task the page ran meanwhile (PerformanceObserver "longtask").
const now = new Date();
const browser = sharedBrowser();

const PROBE = `(() => {
  const w = (window.__import = { longest: 0, tasks: 0, start: 0, end: 0, toast: '', dialogs: [] });
  // the system's question blocks the task that asks it for as long as it is open: that time is
  // the user's, not the page's, and is taken out of the task that asked
  const ask = window.confirm.bind(window);
  window.confirm = (message) => {
    const t0 = performance.now();
    try { return ask(message); } finally { w.dialogs.push([t0, performance.now()]); }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // every task that ran between the change event and the result's toast, the one that drew
      // the toast included (its entry comes after the toast is seen); and only from the change
      // event on: the task that dispatches it is the harness's own, building the chosen file in
      // the page
      if (!w.start || (w.end && e.startTime > w.end)) continue;
      let counted = Math.min(e.duration, e.startTime + e.duration - w.start);
      for (const [from, to] of w.dialogs)
        if (from >= e.startTime && to <= e.startTime + e.duration) counted -= to - from;
      if (counted <= 0) continue;
      w.longest = Math.max(w.longest, counted);
      w.tasks++;
    }
  }).observe({ type: 'longtask', buffered: false });
  addEventListener('change', () => { w.start = performance.now(); w.end = 0; w.longest = 0; w.tasks = 0; w.dialogs = []; }, true);
  new MutationObserver(() => {
    const toast = document.querySelector('.toast');
    const text = toast ? toast.textContent || '' : '';
    if (w.start && !w.end && /^(Added|Imported|Those|That)/.test(text)) { w.end = performance.now(); w.toast = text; }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Outcome {
  ms: number;
  longest: number;
  tasks: number;
  toast: string;
}

async function openPeople(stateText: string): Promise<Page> {
  const context = await phoneContext(browser());
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(`${BENCH_URL}/bench/bare.html`);
  await page.evaluate(([key, value]) => localStorage.setItem(key as string, value as string), [STATE_KEY, stateText]);
  await throttle(page);
  await page.goto(`${BENCH_URL}/`);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^People/ })
    .click();
  await page.getByRole('heading', { name: 'People', level: 1 }).waitFor({ timeout: 180_000 });
  // the start-up's own work of a large circle is over before the file is chosen
  await page.waitForTimeout(3000);
  return page;
}

async function outcome(page: Page): Promise<Outcome> {
  await page.waitForFunction(() => (window as unknown as { __import: { end: number } }).__import.end > 0, null, {
    timeout: 300_000,
    polling: 200,
  });
  // a long task still running when the toast came is counted once it ends
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = (window as unknown as { __import: Outcome & { start: number; end: number } }).__import;
    return { ms: w.end - w.start, longest: w.longest, tasks: w.tasks, toast: w.toast };
  });
}

/**
 * The floor of any import of the text, in a page of the same build under the same throttle:
 * reading the file and parsing its cards, with no circle to check them against and no write.
 * The app parses a file once, in a page whose parser has never run, so the floor is that same
 * first run in a fresh page (`cold`); the median of four runs after it, with the parser compiled
 * and warmed, is kept for the record (`warm`).
 */
async function readAndParseMs(text: string): Promise<{ cold: number; warm: number }> {
  const page = await phonePage(browser());
  await page.goto(`${BENCH_URL}/bench/readPage.html`);
  await page.waitForFunction(() => '__readAndParseMs' in window);
  const times = await page.evaluate(async (content) => {
    const run = (window as unknown as { __readAndParseMs(t: string): Promise<number> }).__readAndParseMs;
    const out: number[] = [];
    for (let i = 0; i < 5; i++) out.push(await run(content));
    return out;
  }, text);
  await page.context().close();
  const [cold = NaN, ...warm] = times;
  return { cold, warm: median(warm) };
}

/** The time to read the same file's bytes in the same page, nothing parsed: for the record. */
async function readAloneMs(page: Page, text: string): Promise<number> {
  return page.evaluate(async (content) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const file = new File([content], 'contacts.vcf', { type: 'text/vcard' });
      const t0 = performance.now();
      await file.arrayBuffer();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[2] as number;
  }, text);
}

/**
 * The floor of the import's final write, in the page it was made in: one setItem of a text as
 * long as the state it stored (the stored text with its last character changed, so the storage
 * cannot skip it), the median of three; the stored text is put back after.
 */
async function setItemAloneMs(page: Page): Promise<{ ms: number; chars: number }> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key) ?? '';
    const other = `${stored.slice(0, -1)}${stored.endsWith(' ') ? '\t' : ' '}`;
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const text = i % 2 === 0 ? other : stored;
      const t0 = performance.now();
      localStorage.setItem(key, text);
      times.push(performance.now() - t0);
    }
    localStorage.setItem(key, stored);
    times.sort((a, b) => a - b);
    return { ms: times[1] as number, chars: stored.length };
  }, STATE_KEY);
}

it('vCard import: 10,000 realistic cards into a circle of 3,000, against reading the file alone', async () => {
  // a circle as phone contacts make it: with the new people it fits in the origin's storage, so
  // the import measured is one that is stored, not one refused
  const circleState = generateCircle(3000, now, CONTACTS_DETAIL);
  const file = generateCards(10_000, circleState.people);
  const circle = JSON.stringify(circleState);
  // every card is ASCII (quoted-printable where a 2.1 card names its character set) or UTF-8
  const text = Buffer.from(file.bytes).toString('utf8');
  const expected = `Added ${file.added}, skipped ${file.skipped} already in your circle`;
  const totals: number[] = [];
  const reads: number[] = [];
  const parses: number[] = [];
  const warmParses: number[] = [];
  const writes: Array<{ ms: number; chars: number }> = [];
  let longest = 0;
  const toasts: string[] = [];
  for (let r = 0; r < 2; r++) {
    const parse = await readAndParseMs(text);
    parses.push(parse.cold);
    warmParses.push(parse.warm);
    const page = await openPeople(circle);
    reads.push(await readAloneMs(page, text));
    await page.getByTestId('vcard-file').setInputFiles({
      name: 'contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(file.bytes),
    });
    const last = await outcome(page);
    toasts.push(last.toast);
    totals.push(last.ms);
    longest = Math.max(longest, last.longest);
    writes.push(await setItemAloneMs(page));
    await page.context().close();
  }
  const mb = (file.bytes.length / 1e6).toFixed(1);
  const what = `10,000 cards (${mb} MB, ${file.photos} photos) into 3,000 people`;
  reportRow(`import: ${what} / reading and parsing the file`, median(totals) / median(parses), 'x', '<= 3');
  reportRow(`import: ${what} / file.arrayBuffer() alone`, median(totals) / median(reads), 'x');
  reportRow(`import: ${what}, total`, median(totals), 'ms');
  reportRow('import: reading and parsing the card file, first run in a page', median(parses), 'ms');
  reportRow('import: the same, parser warmed (median of 4 runs after the first)', median(warmParses), 'ms');
  reportRow('import: reading the card file alone (file.arrayBuffer())', median(reads), 'ms');
  reportRow('import: longest task during the vCard import', longest, 'ms', '<= 200');
  const stored = `${((writes[0]?.chars ?? NaN) / 1e6).toFixed(1)} M characters`;
  reportRow(`import: the floor, one setItem of the state stored (${stored})`, median(writes.map((w) => w.ms)), 'ms');
  reportRow('import: the vCard import was stored (1 = yes)', toasts.every((t) => t === expected) ? 1 : 0, '');
  // a refused import is quick and says so; timing it would measure another case
  expect(toasts).toEqual([expected, expected]);
});

it('backup import: 3,000 people replacing a circle of 3,000', async () => {
  // a circle of its own (logs, events, parked dates, completions, the journal), replaced by
  // another of the same size as the app exports it
  const circle = JSON.stringify(generateCircle(3000, now));
  const backup = exportBackupText(generateCircle(3000, now, { seed: 1 }), now);
  const totals: number[] = [];
  const writes: Array<{ ms: number; chars: number }> = [];
  let longest = 0;
  const toasts: string[] = [];
  for (let r = 0; r < 2; r++) {
    const page = await openPeople(circle);
    page.on('dialog', (dialog) => void dialog.accept());
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import backup' }).click();
    await (
      await chooser
    ).setFiles({ name: 'tendwell.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    const last = await outcome(page);
    toasts.push(last.toast);
    totals.push(last.ms);
    longest = Math.max(longest, last.longest);
    writes.push(await setItemAloneMs(page));
    await page.context().close();
  }
  const mb = (backup.length / 1e6).toFixed(1);
  reportRow(`import: 3,000-person backup (${mb} MB) over 3,000 people, total`, median(totals), 'ms');
  reportRow('import: longest task during the backup import (the question left out)', longest, 'ms', '<= 200');
  const stored = `${((writes[0]?.chars ?? NaN) / 1e6).toFixed(1)} M characters`;
  reportRow(`import: the floor, one setItem of the state stored (${stored})`, median(writes.map((w) => w.ms)), 'ms');
  reportRow('import: the backup was stored (1 = yes)', toasts.every((t) => t === 'Imported 3000 people') ? 1 : 0, '');
  expect(toasts).toEqual(['Imported 3000 people', 'Imported 3000 people']);
});
