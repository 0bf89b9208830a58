// Recomputes the SHA-256 digest and size of every file listed in the shipped scenario catalog
// (resources/scenarios/catalog.json) from the files beside it. Run after editing a scenario's
// files: `node scripts/scenario-digests.mjs`.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const dir = fileURLToPath(new URL('../resources/scenarios/', import.meta.url));
const file = path.join(dir, 'catalog.json');
const catalog = JSON.parse(readFileSync(file, 'utf8'));
for (const entry of catalog.scenarios)
  for (const f of entry.files) {
    const bytes = readFileSync(path.join(dir, f.path));
    f.sha256 = createHash('sha256').update(bytes).digest('hex');
    f.size = bytes.length;
  }
writeFileSync(file, JSON.stringify(catalog, null, 2) + '\n');
console.log(`${catalog.scenarios.length} scenarios, digests updated`);
