/**
 * The AI generation streams: one WebSocket endpoint per tool, open only to a known token (the
 * "Authorization" handshake header, or the subprotocol offer that browsers have to use).
 *
 * A run: the client sends {"type": "startGenerate", …request}; the server answers
 * {"type": "connected"}, streams the text of `generationText` as {"type": "message", "data": chunk}
 * frames, one every `intervalMs`, then {"type": "done"} without content (the streamed text is the
 * whole result). {"type": "stop"} is answered with {"type": "stopped"} and ends the run;
 * heartbeats, a second start and anything unreadable are ignored. The text depends only on the
 * request and the timing only on the pace settings.
 */
import type { RawData, WebSocket } from 'ws';

import type { Router, SocketContext, SocketRouter } from '../router';
import type { SocketFault } from '../store';
import { GENERATION_PATHS, generationText, type GenerationRequest } from './generation_text';

export { GENERATION_PATHS, generationText, writtenLength } from './generation_text';

/** The test control that queues a socket fault; registered only with test controls on. */
const SOCKET_FAULT_PATH = '/__test__/socketFault';

/** The close code of a stream that the server breaks off. */
const CLOSE_MID_STREAM_CODE = 1011;

const MSG = {
  badPath: '缺少参数 path',
  badFault: '无效的 fault',
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The client frame as an object with a text `type`, or null. */
function readFrame(data: RawData, isBinary: boolean): GenerationRequest | null {
  if (isBinary) return null;
  try {
    const frame: unknown = JSON.parse(String(data));
    return isObject(frame) && typeof frame.type === 'string' ? frame : null;
  } catch {
    return null;
  }
}

/** The text in chunks of `size` code points. */
function chunksOf(text: string, size: number): string[] {
  const chars = Array.from(text);
  const chunks: string[] = [];
  for (let i = 0; i < chars.length; i += size) chunks.push(chars.slice(i, i + size).join(''));
  return chunks;
}

function runGeneration(socket: WebSocket, { path, fault, record, stream }: SocketContext): void {
  let phase: 'waiting' | 'streaming' | 'stalled' | 'ended' = 'waiting';
  let timer: ReturnType<typeof setTimeout> | null = null;

  const sendText = (text: string) => {
    if (socket.readyState === socket.OPEN) socket.send(text);
  };
  const send = (frame: Record<string, unknown>) => sendText(JSON.stringify(frame));
  const end = () => {
    phase = 'ended';
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const start = (request: GenerationRequest) => {
    phase = 'streaming';
    send({ type: 'connected' });
    if (fault?.kind === 'malformed') fault.frames.forEach(sendText);
    const chunks = chunksOf(generationText(path, request, stream.length), stream.chunkChars);
    let sent = 0;
    const tick = () => {
      timer = null;
      if (fault?.kind === 'closeMidStream' && sent >= fault.afterFrames) {
        end();
        socket.close(CLOSE_MID_STREAM_CODE);
      } else if (fault?.kind === 'errorFrame' && sent >= (fault.afterFrames ?? 0)) {
        end();
        send({ type: 'error', data: { message: fault.message } });
      } else if (sent < chunks.length) {
        const chunk = chunks[sent];
        sent += 1;
        record.streamed += chunk;
        send({ type: 'message', data: chunk });
        timer = setTimeout(tick, stream.intervalMs);
      } else if (fault?.kind === 'stallBeforeDone') {
        phase = 'stalled';
      } else {
        end();
        send({ type: 'done' });
      }
    };
    timer = setTimeout(tick, stream.intervalMs);
  };

  socket.on('message', (data, isBinary) => {
    const frame = readFrame(data, isBinary);
    if (frame?.type === 'startGenerate' && phase === 'waiting') {
      start(frame);
    } else if (frame?.type === 'stop' && phase !== 'ended') {
      end();
      send({ type: 'stopped' });
    }
  });
  socket.on('close', end);
}

/** A socket fault read from JSON, or null when it is not one of the known kinds. */
function parseSocketFault(value: unknown): SocketFault | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'refuse': {
      const { status } = value;
      return typeof status === 'number' &&
        Number.isInteger(status) &&
        status >= 200 &&
        status <= 599
        ? { kind: 'refuse', status }
        : null;
    }
    case 'closeMidStream':
      return isCount(value.afterFrames)
        ? { kind: 'closeMidStream', afterFrames: value.afterFrames }
        : null;
    case 'errorFrame': {
      const { message, afterFrames } = value;
      if (typeof message !== 'string') return null;
      if (afterFrames === undefined) return { kind: 'errorFrame', message };
      return isCount(afterFrames) ? { kind: 'errorFrame', message, afterFrames } : null;
    }
    case 'malformed': {
      const { frames } = value;
      return Array.isArray(frames) && frames.every((frame) => typeof frame === 'string')
        ? { kind: 'malformed', frames: [...(frames as string[])] }
        : null;
    }
    case 'stallBeforeDone':
      return { kind: 'stallBeforeDone' };
    default:
      return null;
  }
}

/** POST /__test__/socketFault {path, fault}: queues the fault for the next socket of the path. */
export function registerSocketFaultControl(router: Router): void {
  router.post(SOCKET_FAULT_PATH, ({ body, store, ok, fail }) => {
    const request = isObject(body) ? body : {};
    const { path } = request;
    if (typeof path !== 'string' || path === '') return fail(400, MSG.badPath);
    const fault = parseSocketFault(request.fault);
    if (fault === null) return fail(400, MSG.badFault);
    store.failNextSocket(path, fault);
    return ok(null);
  });
}

export function registerGenerationRoutes(_router: Router, sockets: SocketRouter): void {
  for (const path of GENERATION_PATHS) sockets.on(path, runGeneration, { auth: true });
}
