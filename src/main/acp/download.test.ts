// Launch plans and downloads of agent archives, with archives made by the real tar and unpacked
// by the real tar and unzip, served by a loopback registry host.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistryServer, agentScript, sha256, tarGz, writeTree, zipStored } from '../../../test/helpers/acp-registry';
import type { AcpAgentDef, AcpBinary } from '../../shared/acp';
import { archiveName, downloadAgent, unsafeMember } from './download';
import { acpLaunchPlan, acpVia, downloadedPath, platformKey, safeId, versionDir, versionFolder } from './launch-plan';

const KEY = platformKey();

let server: RegistryServer;
let root: string;
let userData: string;
beforeEach(async () => {
  server = new RegistryServer();
  await server.start();
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-dl-'));
  userData = path.join(root, 'user-data');
});
afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

function def(bin: Partial<AcpBinary> | null, over: Partial<AcpAgentDef> = {}): AcpAgentDef {
  const row: AcpAgentDef = {
    id: 'loop-agent',
    name: 'Loop',
    company: 'Loop',
    site: 'https://x.dev',
    login: '',
    source: 'registry',
    version: '1.2',
    ...over,
  };
  if (bin) row.binaries = { [KEY]: { archive: 'https://agents.test/loop.tar.gz', cmd: 'bin/agent', ...bin } };
  return row;
}

/** Serves a tar.gz of the given files under the name and answers its digest. */
function serveTar(
  name: string,
  files: Record<string, string>,
  executable = ['bin/agent'],
  members?: string[],
  extra?: string[],
): string {
  const src = mkdtempSync(path.join(root, 'src-'));
  writeTree(src, files, executable);
  const bytes = tarGz(src, path.join(root, name), members, extra);
  server.set(`/${name}`, bytes);
  return sha256(bytes);
}

const download = (d: AcpAgentDef, platform?: NodeJS.Platform) =>
  downloadAgent(userData, d, server.fetchFor(), platform ? { platform, key: KEY } : {});
const agentDir = () => path.join(userData, 'acp-agents', 'loop-agent');

describe('the download folder layout', () => {
  it.each([
    ['Loop_Agent.v2', 'oopgentv2'],
    ['ok-id-9', 'ok-id-9'],
  ])('safeId(%j) = %j', (id, safe) => expect(safeId(id)).toBe(safe));
  it.each([
    [undefined, 'latest'],
    ['1.2.3+build/x y', '1.2.3+build_x_y'],
  ])('versionDir(%j) = %j', (v, dir) => expect(versionDir(v)).toBe(dir));
  it('names archives after the address, cut at "?", made safe', () => {
    expect(archiveName('https://h/a/agent v1.tar.gz?token=1/2')).toBe('agent_v1.tar.gz');
  });
  it.each([
    ['bin/agent', false],
    ['./bin/agent', false],
    ['dots..ok/x', false],
    ['../x', true],
    ['a/../../x', true],
    ['/etc/passwd', true],
    ['C:/x', true],
    ['a\\..\\x', true],
  ])('member %j unsafe: %s', (m, bad) => expect(unsafeMember(m)).toBe(bad));
  it.each([
    ['linux', 'x64', 'linux-x86_64'],
    ['darwin', 'arm64', 'darwin-aarch64'],
    ['win32', 'ia32', 'windows-x86_64'],
  ] as const)('platformKey(%s, %s) = %s', (p, a, k) => expect(platformKey(p, a)).toBe(k));
});

describe('downloadAgent', () => {
  it('installs a tar.gz: the command runs from the version folder, .ok is written last', async () => {
    const digest = serveTar('loop.tar.gz', { 'bin/agent': agentScript(), README: 'hi' }, []);
    const d = def({ sha256: digest, args: ['--acp'], env: { LOOP_MODE: 'x' } });
    const r = await download(d);
    expect(r).toEqual({ ok: true, file: path.join(versionFolder(userData, d), 'bin/agent') });
    expect(statSync(path.join(versionFolder(userData, d), 'bin/agent')).mode & 0o777).toBe(0o755);
    expect(readFileSync(path.join(versionFolder(userData, d), '.ok'), 'utf8')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(readdirSync(agentDir())).toEqual(['1.2']);
    expect(readdirSync(versionFolder(userData, d)).sort()).toEqual(['.ok', 'README', 'bin']);
    expect(downloadedPath(userData, d)).toEqual({ file: r.ok ? r.file : '', args: ['--acp'], env: { LOOP_MODE: 'x' } });
    expect(server.userAgents).toEqual(['Tobrin/test']);
  });

  it('installs a zip with unzip, keeping the command’s mode', async () => {
    const bytes = zipStored([
      { name: 'pkg/run', data: agentScript(), mode: 0o755 },
      { name: 'pkg/lib/data.txt', data: 'x' },
    ]);
    server.set('/loop.zip', bytes);
    const d = def({ archive: 'https://agents.test/loop.zip', cmd: 'pkg/run', sha256: sha256(bytes) });
    expect(await download(d)).toMatchObject({ ok: true });
    expect(readFileSync(path.join(versionFolder(userData, d), 'pkg/lib/data.txt'), 'utf8')).toBe('x');
  });

  it('a new version removes the old one, and the old install is no longer found before that', async () => {
    serveTar('loop.tar.gz', { 'bin/agent': agentScript() });
    const v12 = def({}, { version: '1.2' });
    expect(await download(v12)).toMatchObject({ ok: true });
    const v13 = def({}, { version: '1.3' });
    expect(downloadedPath(userData, v13)).toBeNull();
    mkdirSync(path.join(agentDir(), '1.3.part'), { recursive: true }); // an interrupted download
    expect(await download(v13)).toMatchObject({ ok: true });
    expect(readdirSync(agentDir())).toEqual(['1.3']);
  });

  it.each([
    {
      name: 'a digest that does not match',
      files: { 'bin/agent': 'x' },
      bin: { sha256: 'f'.repeat(64) },
      want: { ok: false, error: 'checksum' },
    },
    {
      name: 'a missing command',
      files: { 'bin/other': 'x' },
      bin: {},
      want: { ok: false, error: 'failed', detail: 'bin/agent not found in archive' },
    },
    {
      name: 'an error status',
      files: null,
      bin: { archive: 'https://agents.test/missing.tar.gz' },
      want: { ok: false, error: 'failed', detail: 'HTTP 404' },
    },
    {
      name: 'an archive tar cannot read (its checksum matching)',
      files: null,
      bin: { archive: 'https://agents.test/junk.tar.gz', sha256: sha256(Buffer.from('not an archive')) },
      want: { ok: false, error: 'damaged' },
    },
  ] as Array<{ name: string; files: Record<string, string> | null; bin: Partial<AcpBinary>; want: object }>)(
    '$name installs nothing and leaves no work folder; an earlier install stays',
    async ({ files, bin, want }) => {
      serveTar('good.tar.gz', { 'bin/agent': agentScript() });
      const good = def({ archive: 'https://agents.test/good.tar.gz' });
      expect(await download(good)).toMatchObject({ ok: true });
      if (files) serveTar('loop.tar.gz', files, []);
      server.set('/junk.tar.gz', 'not an archive');
      expect(await download(def(bin))).toMatchObject(want);
      expect(readdirSync(agentDir())).toEqual(['1.2']);
      expect(downloadedPath(userData, good)).not.toBeNull();
    },
  );

  it('a command that links outside the unpacked tree is "not found in archive"', async () => {
    const outside = path.join(root, 'outside-agent');
    writeFileSync(outside, agentScript());
    const src = mkdtempSync(path.join(root, 'src-'));
    mkdirSync(path.join(src, 'bin'));
    symlinkSync(outside, path.join(src, 'bin/agent'));
    server.set('/loop.tar.gz', tarGz(src, path.join(root, 'l.tar.gz')));
    expect(await download(def({}))).toEqual({ ok: false, error: 'failed', detail: 'bin/agent not found in archive' });
    expect(existsSync(agentDir()) ? readdirSync(agentDir()) : []).toEqual([]);
  });

  it('any other link pointing outside fails the install', async () => {
    const src = mkdtempSync(path.join(root, 'src-'));
    writeTree(src, { 'bin/agent': agentScript() }, ['bin/agent']);
    symlinkSync('/etc', path.join(src, 'bin/etc'));
    server.set('/loop.tar.gz', tarGz(src, path.join(root, 'l.tar.gz')));
    const r = await download(def({}));
    expect(r).toMatchObject({ ok: false, error: 'failed', detail: expect.stringContaining('bin/etc') });
    expect(readdirSync(agentDir())).toEqual([]);
  });

  it('a member reaching out with ".." writes nothing outside the folder', async () => {
    const src = mkdtempSync(path.join(root, 'src-'));
    writeTree(src, { 'inner/bin/agent': agentScript(), 'escaped.txt': 'gotcha' }, ['inner/bin/agent']);
    // -P keeps the member names as given, "../escaped.txt" included.
    const bytes = tarGz(
      path.join(src, 'inner'),
      path.join(root, 'evil.tar.gz'),
      ['bin/agent', '../escaped.txt'],
      ['-P'],
    );
    server.set('/loop.tar.gz', bytes);
    const r = await download(def({}));
    expect(r).toMatchObject({
      ok: false,
      error: 'failed',
      detail: 'archive member outside its folder: ../escaped.txt',
    });
    expect(existsSync(path.join(userData, 'acp-agents', 'loop-agent', 'escaped.txt'))).toBe(false);
    expect(existsSync(path.join(userData, 'acp-agents', 'escaped.txt'))).toBe(false);
    expect(readdirSync(agentDir())).toEqual([]);
  });

  it('no archive for this platform is unsupported; on Windows the mode is left alone', async () => {
    expect(await download(def(null))).toEqual({ ok: false, error: 'unsupported' });
    serveTar('loop.tar.gz', { 'bin/agent': 'x' }, []);
    expect(await download(def({}), 'win32')).toMatchObject({ ok: true });
    expect(statSync(path.join(versionFolder(userData, def({})), 'bin/agent')).mode & 0o111).toBe(0);
  });
});

describe('launch plans', () => {
  const found = (names: string[]) => (n: string) => (names.includes(n) ? `/usr/bin/${n}` : null);
  const install = { file: '/data/acp-agents/x/1/bin/agent', args: ['acp'], env: { X_MODE: '1' } };
  const row = def(
    {},
    { binary: 'loopy', acpArgs: ['--acp'], npx: { package: 'loopy@1', args: ['serve'] }, uvx: { package: 'loopy==1' } },
  );

  it.each([
    {
      name: 'the executable before a download',
      find: ['loopy', 'npx'],
      dl: install,
      plan: { file: '/usr/bin/loopy', args: ['--acp'], via: 'binary' },
    },
    {
      name: 'a download before the runners',
      find: ['npx', 'uvx'],
      dl: install,
      plan: { ...install, via: 'downloaded' },
    },
    {
      name: 'npx with -y',
      find: ['npx', 'uvx'],
      dl: null,
      plan: { file: '/usr/bin/npx', args: ['-y', 'loopy@1', 'serve'], via: 'npx' },
    },
    { name: 'uvx', find: ['uvx'], dl: null, plan: { file: '/usr/bin/uvx', args: ['loopy==1'], via: 'uvx' } },
    { name: 'nothing', find: [], dl: null, plan: null },
  ])('$name', ({ find, dl, plan }) => {
    expect(acpLaunchPlan(row, found(find), dl)).toEqual(plan);
  });

  it('availability: download when only an archive is offered here, null when none is', async () => {
    const noRunner = def({}, { npx: { package: 'loopy@1' } });
    expect(acpVia(noRunner, found([]), userData)).toBe('download');
    expect(acpVia(noRunner, found(['npx']), userData)).toBe('npx');
    const elsewhere = def(null, { binaries: { 'plan9-x86_64': { archive: 'https://x/a.tar', cmd: 'a' } } as never });
    expect(acpVia(elsewhere, found([]), userData)).toBeNull();
    // A version folder without .ok is not used.
    mkdirSync(path.join(versionFolder(userData, noRunner), 'bin'), { recursive: true });
    writeFileSync(path.join(versionFolder(userData, noRunner), 'bin/agent'), 'x');
    expect(acpVia(noRunner, found([]), userData)).toBe('download');
    writeFileSync(path.join(versionFolder(userData, noRunner), '.ok'), 'now');
    expect(acpVia(noRunner, found([]), userData)).toBe('downloaded');
  });
});
