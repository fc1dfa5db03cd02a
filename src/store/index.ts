/*
 * Builds a store from one reactive state tree and a table of modules, addressed by names of the
 * form `module/key`. State modules supply state and mutations, while the contract's tables supply
 * actions bound to the REST client. `commit` runs a mutation synchronously on the reactive state;
 * `dispatch` runs an action and returns its promise without writing to that state. The name and
 * payload types are derived from the same tables, so a new entry there is typed here without
 * further edits.
 */
import { reactive } from 'vue';
import type { ParamsArg, RetOf } from '@contract/endpoint';
import { storeActions } from '@contract/index';
import { restClient, type Answer, type Client, type Params } from '@/lib/http';
import { registerTestHook } from '@/platform/testHooks';
import { bindActions, type Action, type ActionTable } from './actions';
import type { StateModule } from './module';
import { app } from './modules/app';
import { chatLive } from './modules/chatLive';
import { test } from './modules/test';
import { videoRoom } from './modules/videoRoom';

type Tables = typeof storeActions;
/** `module/action`, such as `live/playList`. */
export type ActionName = { [M in keyof Tables]: `${M & string}/${keyof Tables[M] & string}` }[keyof Tables];
/** The endpoint an action sends. */
type ActionEndpoint<N extends ActionName> = N extends `${infer M extends keyof Tables}/${infer K}`
  ? K extends keyof Tables[M]
    ? Tables[M][K]
    : never
  : never;

const stateModules = { app, test, chatLive, videoRoom } as const;

type StateModules = typeof stateModules;
type Mutations<M extends keyof StateModules> = StateModules[M]['mutations'];
type MutationName = {
  [M in keyof StateModules]: `${M}/${keyof Mutations<M> & string}`;
}[keyof StateModules];
/**
 * For `chatLive/add` this infers `DemoChatLine` from the second parameter. `state: never` lets a
 * mutation match whatever state type its first parameter has.
 */
type MutationPayload<N extends MutationName> = N extends `${infer M extends keyof StateModules}/${infer K}`
  ? K extends keyof Mutations<M>
    ? Mutations<M>[K] extends (state: never, payload: infer P) => void
      ? P
      : never
    : never
  : never;

type StoreState = { [M in keyof StateModules]: ReturnType<StateModules[M]['state']> } & {
  [M in keyof Tables]: Record<string, never>;
};

interface Registered {
  state: object;
  mutations: StateModule<object>['mutations'];
  actions: Record<string, Action>;
}

export interface Store {
  readonly state: StoreState;
  /** Sends the action's one request; the answer (or the failure) comes back unchanged. */
  dispatch<N extends ActionName>(name: N, ...params: ParamsArg<ActionEndpoint<N>>): Promise<Answer<RetOf<ActionEndpoint<N>>>>;
  commit<N extends MutationName>(name: N, payload: MutationPayload<N>): void;
}

/**
 * Cuts at the first slash: `live/playList` gives `live` and `playList`.
 */
function split(name: string): [string, string] {
  const at = name.indexOf('/');
  return [name.slice(0, at), name.slice(at + 1)];
}

export function createStore(client: Client): Store {
  const modules = new Map<string, Registered>();
  const state: Record<string, object> = reactive({});

  // Both places are keyed by name, so registering a name twice replaces the earlier module
  // together with its state.
  function register(name: string, module: Registered): void {
    modules.set(name, module);
    state[name] = module.state;
  }

  // Registration order: the placeholders, then the request modules, each given the client.
  for (const [name, m] of Object.entries(stateModules) as [string, StateModule<object>][]) {
    // The state factory runs once per `createStore` call. With `actions` empty, a dispatch to one
    // of these modules rejects.
    register(name, { state: m.state(), mutations: m.mutations, actions: {} });
  }
  for (const [name, table] of Object.entries(storeActions) as [string, ActionTable][]) {
    register(name, { state: {}, mutations: {}, actions: bindActions(table, client) });
  }

  return {
    state: state as StoreState,
    dispatch(name, ...[params]) {
      const [module, action] = split(name);
      const run = modules.get(module)?.actions[action];
      // An unknown name gives a rejected promise, so callers meet it where they handle a failed
      // request; `commit` throws at once instead.
      if (!run) return Promise.reject(new Error(`unknown store action: ${name}`));
      // The action sends the endpoint its name stands for in the contract, whose reply the signature names.
      return run(undefined, params as Params | undefined) as Promise<never>;
    },
    commit(name, payload) {
      const [module, mutation] = split(name);
      const m = modules.get(module);
      const run = m?.mutations[mutation];
      if (!m || !run) throw new Error(`unknown store mutation: ${name}`);
      // `state[module]` is read through the reactive proxy. `m.state` is the raw object, and
      // writing to it would not trigger Vue's updates.
      run(state[module], payload);
    },
  };
}

/** The app's one store. */
export const store = createStore(restClient);

// The live bids benchmark sends a bid through the action the bid bar sends.
registerTestHook('dispatch', (name: string, params?: Params) => store.dispatch(name as never, params as never).then((a) => a.data));
