import type { ModelFactory } from './platform/index.ts';

/** The eight app-wide models, each made at its first lookup, in the order the root scope holds them. */
export const appModelFactories: readonly ModelFactory[] = [];
