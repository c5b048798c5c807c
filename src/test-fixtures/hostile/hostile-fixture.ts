import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The text of a fixture of this folder, with each "{origin}" replaced by `origin` (the address
 * of the local server the test watches).
 */
export function hostileFixture(name: string, origin = 'https://cdn.test'): string {
  const path = join(dirname(fileURLToPath(import.meta.url)), name);
  return readFileSync(path, 'utf8').replaceAll('{origin}', origin);
}
