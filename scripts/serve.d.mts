/*
 * Declares the types of serve.mjs for TypeScript callers, who start the server and later close it.
 */
import type { Server } from 'node:http';

export interface RunningServer {
  server: Server;
  /**
   * The port actually bound; differs from the one requested when that was 0 or taken.
   */
  port: number;
  host: string;
  /** Address to open, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_ROOT: string;
export function mimeOf(file: string): string;
export function startServer(opts?: { root?: string; port?: number; host?: string; strictPort?: boolean }): Promise<RunningServer>;
export function lanAddresses(): string[];
export function cacheControlOf(urlPath: string): string;
/**
 * Picks br over gzip whenever both have q above 0, whichever weighs more.
 */
export function encodingFor(accept?: string): 'br' | 'gzip' | null;
