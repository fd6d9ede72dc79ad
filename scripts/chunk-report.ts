/**
 * A build plugin that writes `.vite/chunk-modules.json` into the output: for every JavaScript chunk,
 * the source modules it holds (paths relative to the project) with their minified sizes in bytes.
 * The size-budget check reads it to prove which libraries a page's chunks carry.
 */
import { relative } from 'node:path';
import type { Plugin } from 'vite';

export const CHUNK_REPORT = '.vite/chunk-modules.json';

export function chunkReport(root: string): Plugin {
  return {
    name: 'zonaro-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (this.environment.name !== 'client') return;
      const report: Record<string, Record<string, number>> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        report[chunk.fileName] = Object.fromEntries(
          Object.entries(chunk.modules).map(([id, module]) => [
            relative(root, id.replace(/^\0/, '')).replace(/\\/g, '/'),
            module.renderedLength,
          ]),
        );
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_REPORT, source: JSON.stringify(report) });
    },
  };
}
