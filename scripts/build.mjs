// Builds the window's page with Vite and bundles the main process with esbuild.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const quiet = process.argv.includes('--quiet') || process.env.CI === 'true';

await viteBuild({ configFile: `${root}/vite.config.ts`, logLevel: quiet ? 'warn' : 'info' });

const entries = [
  { in: 'src/main/index.ts', out: 'main/index' },
  // The tab records' child process, shipped beside the main bundle.
  { in: 'src/main/agents/record-host.ts', out: 'main/record-host' },
];
await esbuild({
  absWorkingDir: root,
  entryPoints: entries,
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: quiet ? 'warning' : 'info',
  banner: {
    js: "import { createRequire as __tobrinCreateRequire } from 'node:module'; const require = __tobrinCreateRequire(import.meta.url);",
  },
});

// Worker threads: the usage service's journal readers, the search index's thread and its log
// readers, the hook port's own thread and the files service's readers. A CommonJS worker starts
// sooner than an ES module one, and the first count of a history waits for its threads.
for (const [entry, outfile] of [
  ['src/main/usage/scan-worker.ts', 'dist/main/usage-scan-worker.cjs'],
  ['src/main/usage/search-worker.ts', 'dist/main/search-worker.cjs'],
  ['src/main/usage/search-read-worker.ts', 'dist/main/search-read-worker.cjs'],
  ['src/main/hooks/listener-worker.ts', 'dist/main/hook-listener.cjs'],
  ['src/main/files/files-worker.ts', 'dist/main/files-worker.cjs'],
]) {
  await esbuild({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: quiet ? 'warning' : 'info',
  });
}

// The page's bridge script runs before the app bundle and is the only holder of the socket.
if (existsSync(`${root}/src/bridge/page.ts`)) {
  await esbuild({
    absWorkingDir: root,
    entryPoints: ['src/bridge/page.ts'],
    outfile: 'dist/renderer/bridge.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    // Read before the page can draw: as small as it can be.
    minify: true,
    logLevel: quiet ? 'warning' : 'info',
  });
}
