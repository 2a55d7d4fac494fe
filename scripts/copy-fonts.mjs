// Copies the five font faces the app uses from their npm packages into the
// Android assets, named after the face so `fontFamily: 'Fraunces-Black'` finds them.
// The browser preview declares the same files with @font-face (src/web/fonts.css).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'android/app/src/main/assets/fonts');

const faces = [
  ['@expo-google-fonts/fraunces', '900Black/Fraunces_900Black.ttf', 'Fraunces-Black.ttf'],
  ['@expo-google-fonts/fraunces', '700Bold/Fraunces_700Bold.ttf', 'Fraunces-Bold.ttf'],
  ['@expo-google-fonts/manrope', '400Regular/Manrope_400Regular.ttf', 'Manrope-Regular.ttf'],
  ['@expo-google-fonts/manrope', '600SemiBold/Manrope_600SemiBold.ttf', 'Manrope-SemiBold.ttf'],
  ['@expo-google-fonts/manrope', '700Bold/Manrope_700Bold.ttf', 'Manrope-Bold.ttf'],
];

mkdirSync(target, { recursive: true });
for (const [pkg, file, name] of faces) {
  const pkgDir = dirname(require.resolve(`${pkg}/package.json`));
  copyFileSync(join(pkgDir, file), join(target, name));
}
for (const [pkg, name] of [
  ['@expo-google-fonts/fraunces', 'Fraunces-OFL.txt'],
  ['@expo-google-fonts/manrope', 'Manrope-OFL.txt'],
]) {
  copyFileSync(
    join(dirname(require.resolve(`${pkg}/package.json`)), 'LICENSE_FONT'),
    join(target, name),
  );
}
console.log(`Copied ${faces.length} font faces to ${target}`);
