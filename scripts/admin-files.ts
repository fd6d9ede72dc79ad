/**
 * Which files of the build only the administration needs, read from the build's own manifest
 * (`dist/.vite/manifest.json`). A chunk belongs to the administration when it is reachable from a
 * module under `src/features/admin/` and from nothing else: every entry that is not an
 * administration screen (the app's entry and every other lazily loaded screen) is followed through
 * its static and dynamic imports, stopping at administration screens; what the administration
 * screens reach beyond that set is theirs alone. Chunks shared with resident screens (an icon both
 * use, say) are not counted, because a resident may rightly load them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const ADMIN_SOURCES = 'src/features/admin/';

export function readManifest(dist = join(import.meta.dirname, '..', 'dist')): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

function reachable(manifest: Manifest, roots: string[], skip: (key: string) => boolean) {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const key = queue.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
      if (!seen.has(next) && !skip(next)) queue.push(next);
    }
  }
  return seen;
}

/** The files (scripts and styles, paths as served, e.g. "/assets/admin-…js") only admins need. */
export function adminOnlyFiles(manifest: Manifest = readManifest()): Set<string> {
  const isAdmin = (key: string) => manifest[key].src?.startsWith(ADMIN_SOURCES) === true;
  const keys = Object.keys(manifest);
  const admin = reachable(manifest, keys.filter(isAdmin), () => false);
  const others = reachable(
    manifest,
    keys.filter((k) => (manifest[k].isEntry || manifest[k].isDynamicEntry) && !isAdmin(k)),
    isAdmin,
  );
  const files = new Set<string>();
  for (const key of admin) {
    if (others.has(key)) continue;
    for (const file of [manifest[key].file, ...(manifest[key].css ?? [])]) files.add(`/${file}`);
  }
  return files;
}

/** The served file of one source module, e.g. the dashboard screen's chunk. */
export function fileOf(src: string, manifest: Manifest = readManifest()): string {
  const chunk = Object.values(manifest).find((c) => c.src === src);
  if (!chunk) throw new Error(`no chunk for ${src} in the build manifest`);
  return `/${chunk.file}`;
}
