// Compiles the service into build/ so that `npm start` runs it with plain node:
// one bundle per entry, its npm dependencies left to node_modules. The contract package
// ships TypeScript, which node cannot run, so it is compiled into the bundle instead.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));

const BUNDLED_PACKAGES = ['@vestra/contract'];

/** Leaves every bare import to node_modules except the packages listed above. */
const externalPackages = {
  name: 'external-packages',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^[^./]/ }, args => {
      const bundled = BUNDLED_PACKAGES.some(
        name => args.path === name || args.path.startsWith(`${name}/`),
      );
      return bundled ? undefined : { path: args.path, external: true };
    });
  },
};

await build({
  // The edges' thread is a file of its own beside the service's (see edgeThread.ts).
  entryPoints: {
    main: 'src/main.ts',
    seed: 'src/seed.ts',
    edgeWorker: 'src/engine/photo/edgeWorker.ts',
  },
  absWorkingDir: here,
  outdir: 'build',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  // The service's settings for the contract's files too: the app's tsconfig extends a dev package.
  tsconfig: 'tsconfig.json',
  plugins: [externalPackages],
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});

// The classifier's trained weights, read at run time beside the bundle that reads them.
copyFileSync(
  join(here, 'src/engine/photo/garmentModel.json'),
  join(here, 'build/garmentModel.json'),
);
