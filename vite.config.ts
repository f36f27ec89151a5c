import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    rollupOptions: {
      // a second, bare page of the same build is the yardstick for the start-up and typing benchmarks
      input: { main: 'index.html', bare: 'bench/bare.html' },
    },
  },
});
