import { rmSync } from 'node:fs';
import type { AppContext } from './context';
import { writeViews } from './auction/engagement';
import { wipe } from './db/database';
import { seed } from './seed';
import { seedScale } from './seed/scale';
import { seedScaleOrders } from './seed/scaleOrders';
import { COPY_KINDS, copyDir } from './upload/copies';
import { uploadDir } from './upload/paths';

/** Back to the demo world: real time, empty tables and stored files, fresh seed; `lots` fills it up to that many lots and orders. */
export function resetData(app: Pick<AppContext, 'db' | 'clock' | 'dataDir'>, options: { lots?: number } = {}): void {
  app.clock.setOffset(0);
  // Views counted before the wipe are written to the lots about to go, not to the fresh ones.
  writeViews(app.db);
  wipe(app.db);
  rmSync(uploadDir(app.dataDir), { recursive: true, force: true });
  for (const kind of COPY_KINDS) rmSync(copyDir(app.dataDir, kind), { recursive: true, force: true });
  seed(app.db, app.dataDir, app.clock.now());
  if (!options.lots) return;
  const firstLot = (app.db.prepare('SELECT MAX(id) FROM auctions').pluck().get() as number) + 1;
  seedScale(app.db, options.lots, app.clock.now());
  seedScaleOrders(app.db, options.lots, firstLot, app.clock.now());
}
