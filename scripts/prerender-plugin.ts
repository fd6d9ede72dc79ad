/**
 * A build plugin that prerenders "/login", "/register" and "/historia" into files of their own
 * (`login.html`, …) next to the built `index.html`: the page's markup inside `#root`, its styles in
 * the head, its title, and `data-prerendered` on the root so start-up hydrates it instead of drawing
 * anew. Every other path keeps the plain `index.html`, so a signed-in user opening "/" never sees
 * the sign-in form. The files are written before the service worker's precache list is made, so
 * they are precached like the rest.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

interface PrerenderModule {
  readonly PRERENDERED_PATHS: readonly string[];
  renderPage(path: string): Promise<{ html: string; styles: string; title: string }>;
}

/** The file a prerendered path is served from: "/login" → "login.html". */
export function prerenderedFile(path: string): string {
  return `${path.replace(/^\//, '')}.html`;
}

export function fillTemplate(
  template: string,
  path: string,
  page: { html: string; styles: string; title: string },
): string {
  const root = '<div id="root"></div>';
  if (!template.includes(root)) throw new Error('index.html has no empty <div id="root">');
  return template
    .replace(/<title>[^<]*<\/title>/, `<title>${page.title}</title>`)
    .replace('</head>', `${page.styles}</head>`)
    .replace(root, `<div id="root" data-prerendered="${path}">${page.html}</div>`);
}

export function prerenderPages(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zonaro-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      if (this.environment.name !== 'client' || config.build.ssr) return;
      const outDir = resolve(config.root, config.build.outDir);
      const template = readFileSync(join(outDir, 'index.html'), 'utf8');
      // Renders with the app's own sources through a throwaway server with this build's settings.
      const server = await createServer({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const module = (await server.ssrLoadModule('/src/prerender.tsx')) as PrerenderModule;
        for (const path of module.PRERENDERED_PATHS) {
          const page = await module.renderPage(path);
          writeFileSync(join(outDir, prerenderedFile(path)), fillTemplate(template, path, page));
        }
      } finally {
        await server.close();
      }
    },
  };
}
