/*
 * Checks both ways a text can reach the clipboard: the direct write, and the copy command run on a
 * temporary field when writing is refused. `page` plays the document and records what the command
 * would have copied, so the tests can tell which way was taken.
 */
import { describe, expect, it } from 'vitest';
import { browserClipboard, fakeClipboard } from './clipboard';

/** Just enough of a page for the copy-command way: one field at a time, and the command's answer. */
function page(answer: boolean) {
  const fields: Array<{ value: string }> = [];
  const copiedFromField: string[] = [];
  let selected: { value: string } | undefined;
  const doc = {
    body: { appendChild: (f: { value: string }) => fields.push(f) },
    createElement: () => {
      const field = {
        value: '',
        style: {},
        setAttribute() {},
        select: () => (selected = field),
        // Takes the field out of the list again, so an empty `fields` afterwards proves that the
        // cleanup ran.
        remove: () => fields.splice(fields.indexOf(field), 1),
      };
      return field;
    },
    execCommand: (command: string) => {
      // A field that was never selected, or was removed before the command, records nothing,
      // whatever `answer` says.
      if (command === 'copy' && selected && fields.includes(selected)) copiedFromField.push(selected.value);
      return answer;
    },
  };
  return { document: doc as unknown as Document, fields, copiedFromField };
}

describe('clipboard', () => {
  it('the fake keeps what it is given, and a refusing one reports the failure', async () => {
    const clipboard = fakeClipboard();
    expect(await clipboard.copy('Hi Anna')).toBe(true);
    expect(clipboard.copied).toEqual(['Hi Anna']);
    expect(await fakeClipboard(true).copy('Hi Anna')).toBe(false);
  });

  it('the browser one writes the text when the clipboard takes it', async () => {
    const written: string[] = [];
    const { document, copiedFromField } = page(true);
    expect(
      await browserClipboard({ writeText: async (text) => void written.push(text), document }).copy('Hi Anna'),
    ).toBe(true);
    expect(written).toEqual(['Hi Anna']);
    expect(copiedFromField).toEqual([]);
  });

  it.each([true, false])(
    'when writing is refused, copies through a field it removes again, and reports %j from the command',
    async (answer) => {
      const { document, fields, copiedFromField } = page(answer);
      // The rejection has to be caught inside `copy`, which then goes on to the field. With
      // `answer` false the result is false although the field was filled and selected, because the
      // command's own answer is passed on.
      const refused = { writeText: () => Promise.reject(new Error('not allowed')), document };
      expect(await browserClipboard(refused).copy('Hi Anna')).toBe(answer);
      expect(copiedFromField).toEqual(['Hi Anna']);
      expect(fields).toEqual([]);
    },
  );

  it('without a clipboard or a page, reports that nothing was copied', async () => {
    expect(await browserClipboard({}).copy('Hi Ben')).toBe(false);
  });
});
