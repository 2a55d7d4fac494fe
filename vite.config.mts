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

export default defineConfig({
  plugins: [react(), reactNativeWeb(), preloadFirstScreenFaces()],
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
