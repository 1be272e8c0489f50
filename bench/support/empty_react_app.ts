import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

/**
 * The floor every figure of the app is set against: a React app that draws one line of text, built
 * with the same tools and React. Returns the folder of its build; the caller removes `dir`.
 */
export async function buildEmptyReactApp(): Promise<{ dir: string; outDir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyu-empty-react-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>岚屿</div>);\n",
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir },
  });
  return { dir, outDir };
}
