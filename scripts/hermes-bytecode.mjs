// Compiles the release bundle to Hermes bytecode as the Android release build does, with the
// hermesc that react-native ships (the hermes-compiler package), so that CI finds what only the
// compiler refuses: an error fails, warnings are left out as the release build leaves them.
//   node scripts/hermes-bytecode.mjs [bundle.js] [out.hbc]
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const [bundle = '/tmp/vestra-android.bundle.js', out = bundle.replace(/\.js$/, '') + '.hbc'] =
  process.argv.slice(2);

// hermes-compiler as react-native itself resolves it.
const reactNative = createRequire(import.meta.url).resolve('react-native/package.json');
const compiler = dirname(createRequire(reactNative).resolve('hermes-compiler/package.json'));
const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
if (!platform) {
  console.error(`hermesc ships no binary for ${process.platform}`);
  process.exit(1);
}
const hermesc = join(compiler, 'hermesc', platform, 'hermesc');

// The flags of react-native's Gradle plugin (BundleHermesCTask), less the source map.
const { status, error } = spawnSync(
  hermesc,
  ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', out, bundle],
  { stdio: 'inherit' },
);
if (error || status !== 0) {
  console.error(`hermesc failed on ${bundle}${error ? `: ${error.message}` : ''}`);
  process.exit(1);
}
const mb = file => `${(statSync(file).size / 1e6).toFixed(1)} MB`;
console.log(`Hermes bytecode: ${bundle} (${mb(bundle)}) -> ${out} (${mb(out)})`);
