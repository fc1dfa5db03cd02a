/** A module that holds state and no requests. */
export interface StateModule<S extends object> {
  state: () => S;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each mutation names its own payload type
  mutations: Record<string, (state: S, payload: any) => void>;
}
