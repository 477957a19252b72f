import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

// The entry page's chunks load beside the main chunk instead of after it.
function preloadEntryPage(): Plugin {
  return {
    name: 'kelvara-preload-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const wanted = new Set<string>();
        const css = new Set<string>();
        const visit = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || wanted.has(name)) return;
          wanted.add(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(visit);
        };
        for (const [name, c] of Object.entries(bundle))
          if (c.type === 'chunk' && c.facadeModuleId && /src\/pages\/guide\/judge\.(ts|vue)$/.test(c.facadeModuleId)) visit(name);
        for (const [name, c] of Object.entries(bundle)) if (c.type === 'chunk' && c.isEntry) wanted.delete(name);
        // Style sheets go after the launch screen so it paints without waiting for them.
        const sheets: string[] = [];
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const have = sheets.join(' ');
        for (const href of css) if (!have.includes(href)) sheets.push(`<link rel="stylesheet" href="./${href}">`);
        const preloads = [...wanted].map((href) => `<link rel="modulepreload" crossorigin href="./${href}">`);
        return html
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${[...new Set(sheets)].join('\n    ')}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), preloadEntryPage()],
  envPrefix: ['KELVARA_'],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: process.env.KELVARA_OUT_DIR || 'dist', chunkSizeWarningLimit: 600, assetsInlineLimit: 0 },
  // Only this machine unless KELVARA_DEV_HOST=0.0.0.0 (a phone on the same Wi-Fi).
  server: { host: process.env.KELVARA_DEV_HOST || '127.0.0.1', port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'testserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
