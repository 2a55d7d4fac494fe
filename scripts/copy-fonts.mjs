// Copies the five font faces the app uses from their npm packages into the
// Android assets, named after the face so `fontFamily: 'Fraunces-Black'` finds them,
// and writes the same faces as WOFF2 for the browser preview (src/web/fonts.css).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'android/app/src/main/assets/fonts');
const webTarget = join(root, 'src/web/fonts');

const faces = [
  ['@expo-google-fonts/fraunces', '900Black/Fraunces_900Black.ttf', 'Fraunces-Black.ttf'],
  ['@expo-google-fonts/fraunces', '700Bold/Fraunces_700Bold.ttf', 'Fraunces-Bold.ttf'],
  ['@expo-google-fonts/manrope', '400Regular/Manrope_400Regular.ttf', 'Manrope-Regular.ttf'],
  ['@expo-google-fonts/manrope', '600SemiBold/Manrope_600SemiBold.ttf', 'Manrope-SemiBold.ttf'],
  ['@expo-google-fonts/manrope', '700Bold/Manrope_700Bold.ttf', 'Manrope-Bold.ttf'],
];

mkdirSync(target, { recursive: true });
mkdirSync(webTarget, { recursive: true });
for (const [pkg, file, name] of faces) {
  const pkgDir = dirname(require.resolve(`${pkg}/package.json`));
  copyFileSync(join(pkgDir, file), join(target, name));
  const woff2 = await wawoff2.compress(readFileSync(join(pkgDir, file)));
  writeFileSync(join(webTarget, name.replace(/\.ttf$/, '.woff2')), woff2);
}
for (const [pkg, name] of [
  ['@expo-google-fonts/fraunces', 'Fraunces-OFL.txt'],
  ['@expo-google-fonts/manrope', 'Manrope-OFL.txt'],
]) {
  copyFileSync(
    join(dirname(require.resolve(`${pkg}/package.json`)), 'LICENSE_FONT'),
    join(target, name),
  );
  copyFileSync(join(target, name), join(webTarget, name));
}
console.log(`Copied ${faces.length} font faces to ${target} and ${webTarget}`);
