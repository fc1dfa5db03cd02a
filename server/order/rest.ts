import type { Endpoint } from '../http/dispatch';

export const endpoints: Endpoint<'rest'>[] = [];
