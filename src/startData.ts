// What the first screen shows, asked for as the app's script starts: main.ts imports this module first,
// so that its requests go out before the rest of the script runs.
import { askFirstPageEarly } from '@/components/app/AuctionList/firstPage';

const asked = askFirstPageEarly();

/** Resolves once what was asked for is in, or after `ms`: a slow answer does not hold the first frame. */
export function startDataIn(ms: number): Promise<void> {
  if (!asked) return Promise.resolve();
  const done = () => undefined;
  return Promise.race([asked.then(done, done), new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}
