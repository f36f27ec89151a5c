import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    rollupOptions: {
      // the benchmark build adds yardstick pages beside the app, so both come from one build
      input: (mode === 'bench'
        ? { main: 'index.html', bare: 'bench/bare.html', storeBench: 'bench/storePage.html' }
        : { main: 'index.html' }) as Record<string, string>,
    },
  },
}));
