// Helpers shared by the project's command-line scripts.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/**
 * Runs a command from the project root with its output streamed to ours and no input.
 * Resolves with the exit code (1 when the command could not be started or was killed).
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * Bundles the web build into `outputDir` (dist/ unless given; expo export), with `env` added to
 * the bundler's environment; resolves with the exit code.
 */
export function exportWeb({ outputDir = DIST, env = {} } = {}) {
  console.log(`Exporting the web build to ${outputDir} ...`);
  return run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir],
    {
      env: {
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        // The preview talks to the origin that serves it.
        RAVO_SERVICE_ORIGIN: process.env.RAVO_SERVICE_ORIGIN ?? '',
        ...env,
      },
    },
  );
}
