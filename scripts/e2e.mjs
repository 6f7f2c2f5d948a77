// Builds the app, then runs the Playwright flows against it on a free local port.
import { spawnSync } from 'node:child_process';
import { freePort } from './free_port.mjs';
import { mkdirSync } from 'node:fs';


const outDir = process.env.E2E_DIST ?? 'dist';
// Each run builds into its own directory and serves on a free port, so Vite's one-process lock is not needed.
// VITE_E2E_HOOKS turns on the test pages that flows open with a query flag.
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', VITE_E2E_HOOKS: 'true', E2E_DIST: outDir };
mkdirSync('e2e/screenshots', { recursive: true });
if (!process.env.E2E_SKIP_BUILD) {
  const b = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const port = await freePort();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, E2E_PORT: String(port) },
});
process.exit(r.status ?? 1);
