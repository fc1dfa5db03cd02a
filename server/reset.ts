import { rmSync } from 'node:fs';
import type { AppContext } from './context';
import { wipe } from './db/database';
import { seed } from './seed';
import { uploadDir } from './upload/paths';

/** Back to the demo world: real time, empty tables and stored files, fresh seed. */
export function resetData(app: Pick<AppContext, 'db' | 'clock' | 'dataDir'>): void {
  app.clock.setOffset(0);
  wipe(app.db);
  rmSync(uploadDir(app.dataDir), { recursive: true, force: true });
  seed(app.db, app.dataDir, app.clock.now());
}
