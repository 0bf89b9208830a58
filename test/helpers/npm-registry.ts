// A stand-in of the npm registry on the loopback interface: each package is packed for real with
// `npm pack` from a few files, and served as the registry serves it (a package document with its
// versions and a tarball with its digests), so the real npm installs it.
//
//   const reg = await startNpmRegistry([{ name: '@google/gemini-cli', bin: { gemini: 'cli.js' }, files: { 'cli.js': '…' } }]);
//   writeNpmrc(home, reg.url);   // registry and prefix of that HOME's npm
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface FakePackage {
  name: string;
  version?: string;
  bin?: Record<string, string>;
  /** File name to text; files named in `bin` are made executable scripts. */
  files: Record<string, string>;
}

export interface NpmRegistry {
  url: string;
  /** Request paths, in order. */
  hits: string[];
  close(): Promise<void>;
}

interface Packed {
  doc: Record<string, unknown>;
  tarballName: string;
  tarball: Buffer;
}

function pack(pkg: FakePackage, work: string): Omit<Packed, 'doc'> & { version: string } {
  const version = pkg.version ?? '1.0.0';
  const dir = mkdtempSync(path.join(work, 'pkg-'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: pkg.name, version, ...(pkg.bin ? { bin: pkg.bin } : {}) }, null, 2),
  );
  for (const [file, text] of Object.entries(pkg.files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text, { mode: 0o755 });
  }
  const out = mkdtempSync(path.join(work, 'out-'));
  execFileSync('npm', ['pack', '--silent', '--pack-destination', out], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, npm_config_cache: path.join(work, 'cache') },
  });
  const tarballName = readdirSync(out).find((f) => f.endsWith('.tgz'))!;
  return { tarballName, tarball: readFileSync(path.join(out, tarballName)), version };
}

export async function startNpmRegistry(pkgs: FakePackage[]): Promise<NpmRegistry> {
  const work = mkdtempSync(path.join(tmpdir(), 'tobrin-npmreg-'));
  const hits: string[] = [];
  const byName = new Map<string, Packed>();
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    hits.push(url);
    const tar = [...byName.values()].find((p) => url === `/-/${p.tarballName}`);
    if (tar) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': tar.tarball.length });
      res.end(tar.tarball);
      return;
    }
    const doc = byName.get(url.slice(1));
    if (!doc) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"error":"not found"}');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(doc.doc));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  for (const pkg of pkgs) {
    const p = pack(pkg, work);
    const integrity = `sha512-${createHash('sha512').update(p.tarball).digest('base64')}`;
    const shasum = createHash('sha1').update(p.tarball).digest('hex');
    const manifest = {
      name: pkg.name,
      version: p.version,
      ...(pkg.bin ? { bin: pkg.bin } : {}),
      dist: { tarball: `${url}/-/${p.tarballName}`, integrity, shasum },
    };
    byName.set(pkg.name, {
      tarballName: p.tarballName,
      tarball: p.tarball,
      doc: { name: pkg.name, 'dist-tags': { latest: p.version }, versions: { [p.version]: manifest } },
    });
  }
  return {
    url,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        rmSync(work, { recursive: true, force: true });
      }),
  };
}

/** Points a HOME's npm at the registry and installs its global packages under `<home>/.npm-global`. */
export function writeNpmrc(home: string, registryUrl: string): string {
  const prefix = path.join(home, '.npm-global');
  mkdirSync(prefix, { recursive: true });
  writeFileSync(
    path.join(home, '.npmrc'),
    [`registry=${registryUrl}/`, `prefix=${prefix}`, 'audit=false', 'fund=false', 'update-notifier=false', ''].join(
      '\n',
    ),
  );
  return path.join(prefix, 'bin');
}
