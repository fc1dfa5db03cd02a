/**
 * For loads that may overlap: each `start` begins a new load and answers whether that
 * load is still the latest, so an older reply arriving late is dropped.
 */
export function latestRequest(): { start(): () => boolean } {
  let generation = 0;
  return {
    start() {
      const mine = ++generation;
      return () => mine === generation;
    },
  };
}
