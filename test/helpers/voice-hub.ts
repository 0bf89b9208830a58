// A stand-in of the package registry and the model hub on the loopback interface, for the speech
// engine and model installs. The engine archives are the real ones, packed once with `npm pack`
// into the git-ignored `.test-cache/voice`; model files are whatever the test hands over.
//
//   const packs = enginePacks();            // null (with `packsMissing`) when npm cannot get them
//   const hub = await startVoiceHub();       // hub.files.set('/path', bytes); hub.hold('/path', 1000)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { VOICE_ENGINE, type VoiceEngineRow } from '../../src/shared/voice';

const CACHE = path.resolve(__dirname, '..', '..', '.test-cache', 'voice');

export let packsMissing = '';

/** The file of the pinned archive of each engine row, packed once; null when npm cannot get them. */
export function enginePacks(): Map<VoiceEngineRow, string> | null {
  const out = new Map<VoiceEngineRow, string>();
  try {
    mkdirSync(CACHE, { recursive: true });
    for (const row of VOICE_ENGINE) {
      // npm names a packed "@scope/name" "scope-name-<version>.tgz".
      const file = path.join(CACHE, `${row.name.replace(/^@/, '').replace('/', '-')}-${row.version}.tgz`);
      if (!existsSync(file)) {
        execFileSync('npm', ['pack', `${row.name}@${row.version}`, '--silent'], {
          cwd: CACHE,
          timeout: 240_000,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      }
      if (!existsSync(file)) throw new Error(`npm pack left no ${path.basename(file)}`);
      out.set(row, file);
    }
    return out;
  } catch (err) {
    packsMissing = `the engine archives could not be packed with npm: ${(err as Error).message.split('\n')[0]}`;
    return null;
  }
}

export interface VoiceHub {
  url: string;
  /** Request paths, in order. */
  hits: string[];
  /** Path to body. */
  files: Map<string, Buffer>;
  /** Sends the first `bytes` of the path's body, then holds the answer open until the test cancels. */
  hold(pathname: string, bytes: number): void;
  /** Resolves once the held path has sent its first bytes. */
  held(pathname: string): Promise<void>;
  close(): Promise<void>;
}

export async function startVoiceHub(): Promise<VoiceHub> {
  const files = new Map<string, Buffer>();
  const hits: string[] = [];
  const holds = new Map<string, { bytes: number; reached: Promise<void>; reach: () => void }>();
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    hits.push(p);
    const body = files.get(p);
    if (!body) {
      res.writeHead(404).end('no');
      return;
    }
    const hold = holds.get(p);
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) });
    if (!hold) {
      res.end(body);
      return;
    }
    holds.delete(p);
    res.write(body.subarray(0, hold.bytes), () => hold.reach());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const reached = new Map<string, Promise<void>>();
  return {
    url,
    hits,
    files,
    hold(pathname, bytes) {
      let reach!: () => void;
      const p = new Promise<void>((r) => (reach = r));
      holds.set(pathname, { bytes, reached: p, reach });
      reached.set(pathname, p);
    },
    held: (pathname) => reached.get(pathname) ?? Promise.reject(new Error(`nothing held at ${pathname}`)),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The engine rows pointed at the hub, each archive served under its registry path. */
export function engineOnHub(hub: VoiceHub, packs: Map<VoiceEngineRow, string>): VoiceEngineRow[] {
  return VOICE_ENGINE.map((row) => {
    const pathname = new URL(row.url).pathname;
    hub.files.set(pathname, readFileSync(packs.get(row)!));
    return { ...row, url: hub.url + pathname };
  });
}
