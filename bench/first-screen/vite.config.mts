import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

// Builds the floor page from the repository root, so that it resolves what the app resolves.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [react(), reactNativeWeb()],
  logLevel: 'warn',
  build: {
    outDir: process.env.FLOOR_OUT_DIR ?? 'dist-floor',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
  },
});
