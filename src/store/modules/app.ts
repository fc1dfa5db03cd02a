/*
 * Supplies a module with empty state and no mutations.
 */
import type { StateModule } from '../module';

export const app: StateModule<Record<string, never>> = { state: () => ({}), mutations: {} };
