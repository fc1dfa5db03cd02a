import type { Endpoint } from '@contract/endpoint';
import type { Answer, Client, Params } from '@/lib/http';

/** A request module's actions, each the REST endpoint it sends. */
export type ActionTable = Record<string, Endpoint<'rest'>>;

/** An action: it ignores the store's context and hands back the client's answer unchanged. */
export type Action = (context: unknown, params?: Params) => Promise<Answer>;

export function bindActions(table: ActionTable, client: Client): Record<string, Action> {
  const actions: Record<string, Action> = {};
  for (const [name, { method, name: path, noParams }] of Object.entries(table)) {
    actions[name] = (_context, params) => {
      const sent = noParams ? undefined : params;
      return method === 'GET' ? client.get(path, sent) : client.post(path, sent);
    };
  }
  return actions;
}
