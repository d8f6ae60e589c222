/**
 * Command line of the local back end:
 *
 *   tsx local_backend/main.ts [--port N] [--web-root DIR]
 *
 * Environment: PORT, LOCAL_SMS_CODE, WEB_ROOT (the options win). Default port 8787.
 * Generation streams: STREAM_INTERVAL_MS (pace, default 20), STREAM_CHUNK_CHARS (characters per
 * frame, default 4), STREAM_LENGTH (every stream exactly this long). TEST_CONTROLS=1 registers the
 * test control endpoints. RAVO_SERVICE_ORIGIN, the origin a build of the app was given, is one
 * whose Host the server believes for the addresses it gives out.
 */
import { startBackend } from './server';

const DEFAULT_PORT = 8787;

interface Settings {
  port: number;
  webRoot?: string;
  smsCode?: string;
  streamIntervalMs?: number;
  streamChunkChars?: number;
  streamLength?: number;
  testControls: boolean;
}

/** A numeric environment setting, or undefined when it is not set. */
function envNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  let portText = env.PORT;
  let webRoot = env.WEB_ROOT || undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = (): string => {
      if (inline !== undefined) return inline;
      i += 1;
      if (i >= argv.length) throw new Error(`${name} needs a value`);
      return argv[i];
    };
    if (name === '--port') portText = value();
    else if (name === '--web-root') webRoot = value();
    else throw new Error(`Unknown option ${arg}. Usage: main.ts [--port N] [--web-root DIR]`);
  }
  const port = portText === undefined || portText === '' ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`The port must be a number from 0 to 65535, not "${portText}"`);
  }
  return {
    port,
    webRoot,
    smsCode: env.LOCAL_SMS_CODE || undefined,
    streamIntervalMs: envNumber(env, 'STREAM_INTERVAL_MS'),
    streamChunkChars: envNumber(env, 'STREAM_CHUNK_CHARS'),
    streamLength: envNumber(env, 'STREAM_LENGTH'),
    testControls: env.TEST_CONTROLS === '1',
  };
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const backend = await startBackend({ ...settings, host: '127.0.0.1', log: true });
  console.log(`Local back end at ${backend.url} (API base ${backend.apiBase})`);
  if (settings.webRoot) console.log(`Open ${backend.url} in a browser`);
  console.log(`SMS code for any phone number: ${backend.smsCode}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
