/**
 * Gives TypeScript callers the types of the licence script's exports.
 */
export const LICENSES_FILE: string;
export function licensesText(): string;
