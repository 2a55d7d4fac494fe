import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

// The local service the dev server hands API calls and images to.
const serviceOrigin = `http://127.0.0.1:${process.env.VESTRA_PORT ?? '8787'}`;

// The faces the welcome screen draws its texts in: fetched with the page, not after the script.
const FIRST_SCREEN_FACES = ['Manrope-Regular', 'Manrope-SemiBold', 'Manrope-Bold'];

function preloadFirstScreenFaces(): Plugin {
  return {
    name: 'preload-first-screen-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter(asset => FIRST_SCREEN_FACES.some(face => asset.fileName.includes(`/${face}-`)))
          .map(asset => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${asset.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The service sends these beside the originals to browsers that accept them (WOFF2 is compressed already).
const COMPRESSIBLE = /\.(js|css|html|svg|ttf|json)$/;

function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      for (const file of files.filter(name => COMPRESSIBLE.test(name))) {
        const path = join(outDir, file);
        const bytes = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), reactNativeWeb(), preloadFirstScreenFaces(), precompress()],
  define: {
    // The app's one setting, fixed at build time; empty means "this page's own origin".
    'process.env.VESTRA_API_BASE_URL': JSON.stringify(process.env.VESTRA_API_BASE_URL ?? ''),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/v1': serviceOrigin,
      '/uploads': serviceOrigin,
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
