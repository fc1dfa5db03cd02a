// Redraws the demo pictures: node --import tsx server/seed/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pictures, PICTURES_DIR } from './pictures';

mkdirSync(PICTURES_DIR, { recursive: true });
// Files of the same name are overwritten, but a picture whose entry has left the table stays in
// the folder until deleted by hand.
for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(PICTURES_DIR, name), draw().png());
console.log(`${Object.keys(pictures).length} pictures in ${PICTURES_DIR}`);
