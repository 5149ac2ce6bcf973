import { rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

// `npm run build`: the server and its settings command as JavaScript in dist/, which production
// runs with `node` and the production dependencies alone. Packages stay outside the bundle and
// are loaded from node_modules as installed; only the server's own modules are bundled. SQLite's
// writer thread loads its module beside main.js.

export const serverDir = path.resolve(import.meta.dirname, '..');
export const entryPoints = { main: 'src/main.ts', settings: 'scripts/settings.ts', writerThread: 'src/writerThread.ts' };

export async function buildServer(outdir = path.join(serverDir, 'dist')): Promise<void> {
  await rm(outdir, { recursive: true, force: true });
  await build({
    absWorkingDir: serverDir,
    entryPoints,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${process.versions.node.split('.')[0]}`,
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  buildServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
