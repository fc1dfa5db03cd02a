/*
 * Supplies a store module with empty state and no mutations.
 */
import type { StateModule } from '../module';

export const test: StateModule<Record<string, never>> = { state: () => ({}), mutations: {} };
