import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The path of a feed fixture of this folder (see README.md for where each comes from). */
export function feedFixturePath(name: string): string {
  return join(dirname(fileURLToPath(import.meta.url)), name);
}
