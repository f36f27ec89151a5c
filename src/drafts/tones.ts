/** The nine tones, in the order the note sheet offers them. */
export const TONES = [
  'Warm',
  'Faithful',
  'Light',
  'Birthday',
  'Condolence',
  'Encouragement',
  'Congrats',
  'Thinking of you',
  'Long time no talk',
] as const;

export type Tone = (typeof TONES)[number];

/** What the draft rules read about a person and, when there is one, an agenda item. */
export interface MessageContext {
  name: string;
  /** The agenda item's kind ("birthday", "special", "event", "check-in" or "parked"). */
  kind?: string;
  /** The agenda item's title. */
  title?: string;
  notes?: string;
  /** Days since the last contact; absent when there has never been one. */
  days?: number;
}

/** The first piece of the trimmed name, or "friend" when there is none. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'friend';
}
