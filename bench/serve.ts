import { preview, type PreviewServer } from 'vite';

// another checkout can run its benchmarks beside this one on another port
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4183);
let server: PreviewServer | undefined;

/** Serves the built app (npm run bench builds it first) for the browser benchmarks. */
export async function setup(): Promise<void> {
  server = await preview({
    preview: { host: '127.0.0.1', port: BENCH_PORT, strictPort: true },
    build: { outDir: process.env.BENCH_OUT_DIR ?? 'dist' },
    logLevel: 'silent',
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
}
