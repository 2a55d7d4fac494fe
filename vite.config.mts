import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

// The local service the dev server hands API calls and images to.
const serviceOrigin = `http://127.0.0.1:${process.env.VESTRA_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react(), reactNativeWeb()],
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
