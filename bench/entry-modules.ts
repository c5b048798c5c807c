// Which modules make up the JavaScript that the first page loads, largest first:
// `npx tsx bench/entry-modules.ts [count]`. Builds into a temporary folder with vite's build API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

export interface EntryModule {
  id: string;
  bytes: number;
}

/**
 * The chunks loaded before the first frame (the entry, the start-up steps that it imports one
 * after another, and their static imports) and their modules.
 */
export async function entryModules(): Promise<{
  chunks: string[];
  modules: EntryModule[];
  /** For each module, the modules that import it statically. */
  importers: Map<string, string[]>;
}> {
  const importers = new Map<string, string[]>();
  const recordImporters: Plugin = {
    name: 'record-importers',
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info)
          importers.set(
            relative(ROOT, id),
            info.importers.map((i) => relative(ROOT, i)),
          );
      }
    },
  };
  const outDir = mkdtempSync(join(tmpdir(), 'entry-modules-'));
  // The service-worker build writes its file into the configured folder: keep it in ours.
  process.env.SORAVI_OUT_DIR = outDir;
  try {
    const result = await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, write: false, emptyOutDir: true },
      plugins: [recordImporters],
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunks = new Map<string, Rollup.OutputChunk>();
    for (const output of outputs) {
      for (const item of output.output ?? []) {
        if (item.type === 'chunk') chunks.set(item.fileName, item);
      }
    }
    const first = new Set<string>();
    const visit = (name: string) => {
      if (first.has(name)) return;
      const chunk = chunks.get(name);
      if (!chunk) return;
      first.add(name);
      for (const imported of chunk.imports) visit(imported);
    };
    for (const chunk of chunks.values()) {
      if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith('index.html')) continue;
      visit(chunk.fileName);
      for (const step of chunk.dynamicImports) visit(step);
    }
    const modules: EntryModule[] = [];
    for (const name of first) {
      for (const [id, info] of Object.entries(chunks.get(name)!.modules)) {
        modules.push({ id: relative(ROOT, id.replace(/^\0/, '')), bytes: info.renderedLength });
      }
    }
    modules.sort((a, b) => b.bytes - a.bytes);
    return { chunks: [...first], modules, importers };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Groups module paths by package (node_modules) or by source folder. */
export function groupOf(id: string): string {
  const match = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  return id.split('/').slice(0, 3).join('/');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const why = process.argv[2] === '--why' ? process.argv[3] : undefined;
  const count = why ? 0 : Number(process.argv[2] ?? 40);
  const { chunks, modules, importers } = await entryModules();
  if (why) {
    // One chain of static imports from the entry to each module whose path contains `why`.
    const inEntry = new Set(modules.map((m) => m.id));
    for (const target of [...inEntry].filter((id) => id.includes(why))) {
      const chain = [target];
      const seen = new Set(chain);
      let at = target;
      while (!at.endsWith('main.tsx') && !at.includes('start-up-steps/')) {
        const next = (importers.get(at) ?? []).find((i) => inEntry.has(i) && !seen.has(i));
        if (!next) break;
        chain.push(next);
        seen.add(next);
        at = next;
      }
      console.log(chain.reverse().join('\n  -> '));
    }
  }
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  console.log(`first-load chunks: ${chunks.join(', ')}; ${(total / 1024).toFixed(1)} KB rendered`);
  const groups = new Map<string, number>();
  for (const m of modules) groups.set(groupOf(m.id), (groups.get(groupOf(m.id)) ?? 0) + m.bytes);
  console.log('\nby package or folder:');
  for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${group}`);
  console.log('\nby module:');
  for (const m of modules.slice(0, count))
    console.log(`${(m.bytes / 1024).toFixed(1).padStart(8)} KB  ${m.id}`);
}
