// A stand-in for the public protocol-agent registry and its download host: a loopback HTTP(S)
// server that serves a registry document and agent archives, archives built with the real tar
// (and a small writer of plain zip files), and a command that runs the SDK test agent.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttp, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttps } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { platformKey } from '../../src/main/acp/launch-plan';

export const TEST_AGENT = fileURLToPath(new URL('../fixtures/acp/agent.mjs', import.meta.url));

interface Served {
  status: number;
  body: Buffer;
}

export class RegistryServer {
  /** Paths asked for, in order. */
  readonly requests: string[] = [];
  readonly userAgents: string[] = [];
  private readonly files = new Map<string, Served>();
  private server: Server | null = null;
  base = '';

  set(urlPath: string, body: string | Buffer | object, status = 200): void {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    this.files.set(urlPath, { status, body: bytes });
  }

  async start(tls?: { key: string; cert: string }): Promise<string> {
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      const p = (req.url ?? '/').split('?')[0];
      this.requests.push(p);
      this.userAgents.push(String(req.headers['user-agent'] ?? ''));
      const f = this.files.get(p);
      if (!f) {
        res.writeHead(404).end('missing');
        return;
      }
      res.writeHead(f.status, { 'content-length': f.body.length }).end(f.body);
    };
    this.server = tls ? createHttps({ key: tls.key, cert: tls.cert }, handler) : createHttp(handler);
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    const port = (this.server.address() as AddressInfo).port;
    this.base = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
    return this.base;
  }

  async close(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections?.();
    await new Promise((r) => this.server!.close(r));
    this.server = null;
  }

  /** A fetch that sends the registry's https addresses of `host` to this server instead. */
  fetchFor(host = 'https://agents.test') {
    return (url: string, init: { signal: AbortSignal }) =>
      fetch(url.startsWith(host) ? this.base + url.slice(host.length) : url, {
        signal: init.signal,
        headers: { 'User-Agent': 'Tobrin/test' },
      });
  }
}

/** A self-signed certificate for 127.0.0.1, made with openssl in the folder. */
export function selfSignedCert(dir: string): { key: string; cert: string; certFile: string } {
  mkdirSync(dir, { recursive: true });
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', certFile, '-days', '1'] //
      .concat(['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), certFile };
}

/**
 * The text of a command that runs the SDK test agent with its arguments. With ACP_TEST_STARTS
 * set, each start first appends the command's own path and arguments to that file.
 */
export function agentScript(): string {
  return [
    '#!/bin/sh',
    '[ -n "$ACP_TEST_STARTS" ] && echo "$0 $*" >> "$ACP_TEST_STARTS"',
    `exec "${process.execPath}" "${TEST_AGENT}" "$@"`,
    '',
  ].join('\n');
}

/** Writes files (relative path -> text) into a fresh folder; `mode` makes them executable. */
export function writeTree(dir: string, files: Record<string, string>, executable: readonly string[] = []): string {
  for (const [rel, text] of Object.entries(files)) {
    const p = path.join(dir, rel);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, text);
    if (executable.includes(rel)) chmodSync(p, 0o755);
  }
  return dir;
}

/** A gzipped tar of the folder's contents, made by the system's tar. */
export function tarGz(
  dir: string,
  out: string,
  members: readonly string[] = ['.'],
  extra: readonly string[] = [],
): Buffer {
  execFileSync('tar', ['-czf', out, ...extra, '-C', dir, ...members], { stdio: 'ignore' });
  return readFileSync(out);
}

/** A zip file of stored (uncompressed) entries; `mode` is the Unix mode of each file. */
export function zipStored(entries: ReadonlyArray<{ name: string; data: string | Buffer; mode?: number }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const data = Buffer.isBuffer(e.data) ? e.data : Buffer.from(e.data);
    const name = Buffer.from(e.name);
    const crc = crc32(data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE((3 << 8) | 20, 4); // made on Unix, so the mode below counts
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(((0o100000 | (e.mode ?? 0o644)) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += 30 + name.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

export const sha256 = (b: Buffer): string => createHash('sha256').update(b).digest('hex');

/** A registry entry's binary distribution for this platform, from an archive on the site. */
export type BinaryDist = { binary: Record<string, { archive: string; cmd: string; args?: string[]; sha256?: string }> };

export interface AgentSite {
  server: RegistryServer;
  base: string;
  /** The registry document's address (TOBRIN_ACP_REGISTRY_URL). */
  registryUrl: string;
  certFile: string;
  /** What the app needs to read the site: the registry's address and trust in its certificate. */
  env: Record<string, string>;
  /** A gzipped tar holding `loop/bin/loop-agent`, a command that runs the SDK test agent. */
  loopArchive: Buffer;
  /** Serves bytes under /dl/<name>; answers their address. */
  serve(name: string, bytes: Buffer): string;
  /** The distribution of an archive served as /dl/<name> for this platform. */
  binary(name: string, cmd: string, opts?: { sha256?: string; args?: string[] }): BinaryDist;
  /** Publishes the registry document with these agents. */
  publish(agents: unknown[]): void;
  close(): Promise<void>;
}

/**
 * A stand-in of the public protocol-agent registry and its download host over HTTPS with a
 * certificate of the test's own, in `work`.
 */
export async function startAgentSite(work: string, registryPath = '/registry.json'): Promise<AgentSite> {
  const platform = platformKey();
  const tls = selfSignedCert(path.join(work, 'tls'));
  const server = new RegistryServer();
  const base = await server.start(tls);
  const src = writeTree(path.join(work, 'src'), { 'loop/bin/loop-agent': agentScript() }, ['loop/bin/loop-agent']);
  const loopArchive = tarGz(src, path.join(work, 'loop.tar.gz'), ['loop']);
  const registryUrl = `${base}${registryPath}`;
  return {
    server,
    base,
    registryUrl,
    certFile: tls.certFile,
    env: { TOBRIN_ACP_REGISTRY_URL: registryUrl, NODE_EXTRA_CA_CERTS: tls.certFile },
    loopArchive,
    serve(name, bytes) {
      server.set(`/dl/${name}`, bytes);
      return `${base}/dl/${name}`;
    },
    binary: (name, cmd, opts = {}) => ({
      binary: {
        [platform]: {
          archive: `${base}/dl/${name}`,
          cmd,
          ...(opts.args ? { args: opts.args } : {}),
          ...(opts.sha256 ? { sha256: opts.sha256 } : {}),
        },
      },
    }),
    publish: (agents) => server.set(registryPath, { version: '1', agents }),
    close: () => server.close(),
  };
}
