/*
 * Types the plain JavaScript sync server for TypeScript importers; listen resolves to the port it
 * serves on.
 */
import type { Server } from '@hocuspocus/server';

export const MOST_MESSAGE_BYTES: number;
export const MOST_DOCUMENT_BYTES: number;
export function createSyncServer(options?: {
  port?: number;
  host?: string;
  dataFolder?: string;
  redisUrl?: string;
  quiet?: boolean;
}): { server: Server; listen(): Promise<number>; close(): Promise<void> };
