import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below a folder, as paths relative to it with "/" between names, sorted by code unit. */
export function filesUnder(dir, prefix = '') {
  const found = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      found.push(...filesUnder(dir, path));
    } else {
      found.push(path);
    }
  }
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
