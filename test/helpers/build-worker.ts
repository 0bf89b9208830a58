// Builds a worker thread's entry the way the app's build does: one CommonJS file beside the
// packages, for tests that start the real thread.
import { build } from 'esbuild';

export async function buildWorker(entry: string, outfile: string): Promise<string> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    logLevel: 'warning',
  });
  return outfile;
}
