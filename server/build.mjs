// Compiles the service into build/ so that `npm start` runs it with plain node:
// one bundle per entry, its npm dependencies left to node_modules.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));

await build({
  entryPoints: ['src/main.ts', 'src/seed.ts'],
  absWorkingDir: here,
  outdir: 'build',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
