import type { Answer, Client, Params } from '@/lib/http';

/** One REST request of a request module. */
export interface ActionSpec {
  method: 'GET' | 'POST';
  /** Under the REST base. */
  path: string;
  /** Sends no parameters, whatever the caller gives. */
  noParams?: true;
}

export type ActionTable = Record<string, ActionSpec>;

/** Keeps the literal names of a table for the action-name type. */
export const defineActions = <T extends ActionTable>(table: T): T => table;

/** An action: it ignores the store's context and hands back the client's answer unchanged. */
export type Action = (context: unknown, params?: Params) => Promise<Answer>;

export function bindActions(table: ActionTable, client: Client): Record<string, Action> {
  const actions: Record<string, Action> = {};
  for (const [name, { method, path, noParams }] of Object.entries(table)) {
    actions[name] = (_context, params) => {
      const sent = noParams ? undefined : params;
      return method === 'GET' ? client.get(path, sent) : client.post(path, sent);
    };
  }
  return actions;
}
