import { isRecord } from './readState';

// The write stamps as the reader takes them from a stored text; writing them is `writeStamps.ts`.

/** The member of the stored text that holds the write stamps; the reader leaves it out of the state. */
export const STAMPS_MEMBER = 'writes';

/** A write's place in time: compared as text, later stamps are greater. */
export type Stamp = string;

export interface WriteStamps {
  /** The stamp of the write that stored this text. */
  rev: Stamp;
  /** By record key (see `recordKey`), the stamp of the write that last changed or removed it. */
  at: Readonly<Record<string, Stamp>>;
  /** Records without a stamp here were last changed no later than this; absent when unknown. */
  floor?: Stamp;
}

/** The stamps of a text written before there were any: everything in it is older than any stamp. */
export const NO_STAMPS: WriteStamps = Object.freeze({ rev: '', at: Object.freeze({}) });

// linear: digits, then one run of the id's characters
const STAMP = /^\d{15}~[\w-]{1,40}$/;

export function isStamp(value: unknown): value is Stamp {
  return typeof value === 'string' && STAMP.test(value);
}

/** The stamps of a parsed stored text, read as the reader reads records: what is odd is left out. */
export function readStamps(raw: unknown): WriteStamps {
  const member = isRecord(raw) && Object.hasOwn(raw, STAMPS_MEMBER) ? raw[STAMPS_MEMBER] : undefined;
  if (!isRecord(member) || !isStamp(member.rev)) return NO_STAMPS;
  const at: Record<string, Stamp> = {};
  if (isRecord(member.at)) {
    for (const key of Object.keys(member.at)) {
      const stamp = member.at[key];
      if (isStamp(stamp)) at[key] = stamp;
    }
  }
  const stamps: WriteStamps = { rev: member.rev, at };
  if (isStamp(member.floor)) stamps.floor = member.floor;
  return stamps;
}
