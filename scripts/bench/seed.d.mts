/*
 * Types the seeding script for TypeScript callers: seedScript returns page code as text, while
 * seedClass runs it and resolves to its counts.
 */
import type { BrowserContext } from 'playwright-core';
import type { ClassSpec } from './class-gen.mjs';

export interface Seeded {
  /** Records written. */
  keys: number;
  /** Characters stored. */
  chars: number;
}

export function seedScript(spec: ClassSpec, extra?: Record<string, string>): string;
export function seedClass(context: BrowserContext, origin: string, spec: ClassSpec, extra?: Record<string, string>): Promise<Seeded>;
