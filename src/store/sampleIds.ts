/** Every record of the sample circle has an id that starts so. */
export const SAMPLE_PREFIX = 'seed-';

export function isSampleId(id: string): boolean {
  return id.startsWith(SAMPLE_PREFIX);
}
