import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../shared/update';
import { GenericFeed } from '../platform/update-feed';
import {
  appArchive,
  rawTarGz,
  startFeed,
  testKey,
  type FeedOptions,
  type FeedServer,
} from '../../../test/fixtures/update/feed-server';
import {
  RESULT_FILE,
  entryProblem,
  pickArchive,
  prepareUpdate,
  psQuote,
  selfUpdatable,
  shQuote,
  swapScript,
  swapScriptWindows,
  takeSwapResult,
  workDirFor,
} from './self-update';
import { Updater } from './updater';

const tmp: string[] = [];
const servers: FeedServer[] = [];
// `splice(0)` empties each list while handing over its entries, so the next test starts with
// nothing to clean. Servers are closed before the folders go.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const d of tmp.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-self-'));
  tmp.push(d);
  return d;
}

/**
 * One key pair serves the whole run: the server gets it for signing, and the updater's feed gets
 * its public half.
 */
const key = testKey();

/** An installed app folder of version 1.0.0 and an updater on the feed, with real own-path steps. */
async function rig(feed: Omit<FeedOptions, 'key'>, opts: { arch?: string; signed?: { newest: number | null } } = {}) {
  // The caller's object is used directly, not copied, so a test can look at `newest` afterwards
  // and see what the feed accepted.
  const signed = opts.signed ?? { newest: null };
  const server = await startFeed({ ...feed, key });
  servers.push(server);
  const root = tempDir();
  // The app sits two levels down because the work folder is made beside it, as
  // `inst/tobrin-update`. Both then lie under `root` and disappear with it.
  const appDir = path.join(root, 'inst', 'tobrin');
  mkdirSync(appDir, { recursive: true });
  writeFileSync(path.join(appDir, 'package.json'), JSON.stringify({ name: 'tobrin', version: '1.0.0' }));
  const states: UpdateState[] = [];
  const log: string[] = [];
  const progress: number[] = [];
  const updater = new Updater({
    emit: (s) => states.push(s),
    autoUpdate: () => true,
    current: '1.0.0',
    dev: false,
    feed: new GenericFeed({
      url: server.url,
      channel: 'latest',
      current: '1.0.0',
      publicKey: key.publicPem,
      userAgent: 'Tobrin/1.0.0',
      signed: {
        newest: () => signed.newest,
        accept: (ms) => {
          signed.newest = ms;
        },
      },
    }),
    platform: 'linux',
    arch: opts.arch ?? 'x64',
    releasesUrl: 'https://example.invalid/download',
    openExternal: () => {},
    quit: () => {},
    log: (l) => log.push(l),
    self: {
      place: () => 'ok',
      takeSwapResult: () => null,
      // Only this step does real work. The swap result is fixed at null and launching does
      // nothing, so a rig stops at an unpacked folder and never replaces the app.
      prepare: (file, version, onProgress) =>
        prepareUpdate({
          workDir: workDirFor(appDir),
          feedUrl: server.url,
          file,
          version,
          onProgress: (p) => {
            // Recorded before it is passed on, so `progress` holds the raw percentages and
            // `states` what the updater made of them.
            progress.push(p);
            onProgress(p);
          },
          userAgent: 'Tobrin/1.0.0',
        }),
      launchSwap: () => {},
    },
  });
  await updater.start();
  updater.stop();
  // The start's check and any own download it began.
  for (let i = 0; i < 200 && !['ready', 'error', 'unreachable', 'none'].includes(updater.get().status); i++) {
    // "available" can be a passing state before a download, so it ends the wait only together with
    // `canInstall` false. Without this line each fallback test would sit through all 200 rounds of
    // 20 ms, four seconds.
    if (updater.get().status === 'available' && updater.get().canInstall === false) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  return { server, root, appDir, updater, states, log, progress };
}

describe('the update feed and the own download', () => {
  it('downloads, verifies and unpacks a signed newer version beside the app folder', async () => {
    const archive = await appArchive('1.1.0', { 'dist/main/index.js': 'export {};' });
    const r = await rig({ version: '1.1.0', files: [{ name: 'tobrin-1.1.0-linux-x64.tar.gz', data: archive }] });
    expect(r.updater.get()).toMatchObject({ status: 'ready', version: '1.1.0', progress: 100, canInstall: true });
    const work = workDirFor(r.appDir);
    // The mask drops the file type bits that `stat` puts in front of the permissions.
    expect(statSync(work).mode & 0o777).toBe(0o700);
    expect(readFileSync(path.join(work, 'app', 'tobrin', 'dist', 'main', 'index.js'), 'utf8')).toBe('export {};');
    // The archive is deleted once unpacked, so only the `app` folder remains for the swap.
    expect(existsSync(path.join(work, 'update.tar.gz'))).toBe(false);
    // The percentage reaches the window only as it changes, and never 100 before the check.
    expect(Math.max(...r.progress)).toBeLessThanOrEqual(99);
    expect(r.states.filter((s) => s.status === 'downloading').map((s) => s.progress)).not.toContain(100);
  });

  // The two rows fail at different depths: the digest is compared before unpacking, the version
  // only after `package.json` can be read from the unpacked folder.
  it.each<[string, { sha512?: string; version?: string }, RegExp]>([
    ['a bad digest', { sha512: 'AAAA' }, /\[update\] self-update download failed: checksum mismatch/],
    ['another version inside', { version: '1.0.5' }, /version 1\.0\.5 != 1\.1\.0/],
  ])('%s: one "[update]" line and the download page', async (_name, knob, line) => {
    // The feed announces 1.1.0 in both rows. With `version: '1.0.5'` the digest still fits the
    // archive, so the version comparison is what has to catch it.
    const archive = await appArchive(knob.version ?? '1.1.0');
    const r = await rig({
      version: '1.1.0',
      files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive, ...(knob.sha512 ? { sha512: knob.sha512 } : {}) }],
    });
    expect(r.updater.get()).toMatchObject({ status: 'available', canInstall: false });
    // A percentage left over from the failed download would show beside a state that is no longer
    // downloading.
    expect(r.updater.get().progress).toBeUndefined();
    expect(r.updater.currentMode).toBe('site');
    expect(r.log).toHaveLength(1);
    expect(r.log[0]).toMatch(line);
  });

  it.each([
    ['no signature file', { unsigned: true }],
    ['a signature by another key', { wrongKey: true }],
  ])('%s: status error and nothing downloaded', async (_name, knob) => {
    const archive = await appArchive('1.1.0');
    const r = await rig({ version: '1.1.0', files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive }], ...knob });
    expect(r.updater.get().status).toBe('error');
    expect(r.updater.get().error).toMatch(/sign/);
    // The status alone would not show whether the archive was fetched first; the server's list of
    // requests does.
    expect(r.server.hits.some((h) => h.endsWith('.tar.gz'))).toBe(false);
  });

  it('refuses an archive with a "../x" member and writes nothing outside', async () => {
    // Unpacking happens in `app` inside the work folder, so `tobrin/../../x` would land at `x` in
    // the work folder itself. The harmless members come first to show that one bad entry refuses
    // the whole archive: `safeUnpack` reads the full list before it writes.
    const evil = rawTarGz([
      { path: 'tobrin/', type: '5' },
      { path: 'tobrin/package.json', body: JSON.stringify({ name: 'tobrin', version: '1.1.0' }) },
      { path: 'tobrin/../../x', body: 'owned' },
    ]);
    const r = await rig({ version: '1.1.0', files: [{ name: 'tobrin-linux-x64.tar.gz', data: evil }] });
    expect(r.updater.currentMode).toBe('site');
    expect(r.log[0]).toMatch(/unsafe archive entry/);
    const work = workDirFor(r.appDir);
    expect(existsSync(path.join(work, 'x'))).toBe(false);
    // One level further up, beside the app folder, in case the path were resolved from a different
    // start.
    expect(existsSync(path.join(path.dirname(work), 'x'))).toBe(false);
    // What was unpacked of it is gone with the failed download.
    expect(existsSync(work)).toBe(false);
  });

  it('without a known size shows 0 until ready', async () => {
    const archive = await appArchive('1.1.0', { 'big.bin': 'x'.repeat(300_000) });
    // With neither a size in the description nor a length in the answer, the total is 0 and every
    // chunk computes to 0 percent.
    const r = await rig({
      version: '1.1.0',
      files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive, noSize: true }],
      noLength: true,
    });
    expect(r.updater.get().status).toBe('ready');
    // The last shown value starts at -1, so the first 0 is reported and the repeats are dropped.
    expect(new Set(r.progress)).toEqual(new Set([0]));
  });

  it('an x64-only feed on arm64 falls back to the download page', async () => {
    const archive = await appArchive('1.1.0');
    // The name contains both "linux" and "x64": it does not match `linux-arm64`, and those marks
    // also bar it from being the neutral choice.
    const r = await rig(
      { version: '1.1.0', files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive }] },
      { arch: 'arm64' },
    );
    expect(r.updater.get()).toMatchObject({ status: 'available', canInstall: false, version: '1.1.0' });
    expect(r.server.hits.some((h) => h.endsWith('.tar.gz'))).toBe(false);
  });

  it('a feed that is gone reads as offline; one offering the running version as "none"', async () => {
    const gone = await rig({ version: '1.1.0', files: [] });
    await gone.server.close();
    // Already closed here, so it is taken off the list to keep the clean-up from closing it a
    // second time.
    servers.splice(servers.indexOf(gone.server), 1);
    expect((await gone.updater.check()).status).toBe('error');
    expect(gone.updater.get().error).toBe('offline');
    const same = await rig({ version: '1.0.0', files: [] });
    expect(same.updater.get().status).toBe('none');
  });
});

describe('bounded feed reads and downloads', () => {
  it('refuses a description far larger than any real one, without reading it whole', async () => {
    // The padding makes about four million bytes of otherwise valid JSON, so size is the only
    // reason to refuse it.
    const description = Buffer.from(JSON.stringify({ version: '1.1.0', files: [], pad: 'x'.repeat(4_000_000) }));
    const r = await rig({ version: '1.1.0', files: [], description });
    expect(r.updater.get()).toMatchObject({ status: 'error', error: expect.stringMatching(/too large/) });
  });

  it('stops a download at its stated size and leaves nothing of it', async () => {
    const archive = await appArchive('1.1.0', { 'big.bin': 'x'.repeat(300_000) });
    // Ten bytes are announced for a much larger archive. The count is checked before a chunk is
    // written, so the download ends on the first chunk that passes the limit.
    const r = await rig({ version: '1.1.0', files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive, size: 10 }] });
    expect(r.updater.get()).toMatchObject({ status: 'available', canInstall: false });
    expect(r.log[0]).toMatch(/larger than announced/);
    expect(existsSync(workDirFor(r.appDir))).toBe(false);
  });

  it('deletes a download that failed its check', async () => {
    const archive = await appArchive('1.1.0');
    const r = await rig({
      version: '1.1.0',
      files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive, sha512: 'AAAA' }],
    });
    expect(r.log[0]).toMatch(/checksum mismatch/);
    // The digest is known only after the whole file is on disk, so this shows that a complete but
    // wrong archive is removed too.
    expect(existsSync(workDirFor(r.appDir))).toBe(false);
  });

  it.each<[string, string | null, number | null, RegExp]>([
    [
      'signed before the newest one accepted',
      '2026-11-01T00:00:00.000Z',
      Date.parse('2026-12-01T00:00:00.000Z'),
      /older/,
    ],
    ['without a signing time', null, null, /signing time/],
  ])('refuses a description %s', async (_name, signedAt, newest, error) => {
    const archive = await appArchive('1.1.0');
    // Kept in a variable so the last line can show that a refused description leaves the
    // remembered time as it was.
    const signed = { newest };
    const r = await rig(
      { version: '1.1.0', files: [{ name: 'tobrin-linux-x64.tar.gz', data: archive }], signedAt },
      { signed },
    );
    expect(r.updater.get()).toMatchObject({ status: 'error', error: expect.stringMatching(error) });
    expect(r.server.hits.some((h) => h.endsWith('.tar.gz'))).toBe(false);
    expect(signed.newest).toBe(newest);
  });

  it('remembers the signing time of the description it accepted', async () => {
    const signed = { newest: Date.parse('2026-11-01T00:00:00.000Z') };
    const at = '2026-12-01T00:00:00.000Z';
    // The offered version equals the running one: the time moves forward from November to December
    // even when there is nothing to install.
    await rig({ version: '1.0.0', files: [], signedAt: at }, { signed });
    expect(signed.newest).toBe(Date.parse(at));
  });
});

describe('pickArchive', () => {
  const f = (url: string) => ({ url, sha512: 'x' });
  // A name for this exact system wins, then one that names no system or processor. So arm64 gets
  // `a.tar.gz` when it is there, and null when only the x64 archive is.
  it.each([
    [['a-linux-x64.tar.gz', 'a.tar.gz'], 'linux', 'x64', 'a-linux-x64.tar.gz'],
    [['a-linux-x64.tar.gz', 'a.tar.gz'], 'linux', 'arm64', 'a.tar.gz'],
    [['a-linux-x64.tar.gz'], 'linux', 'arm64', null],
    [['a-darwin-arm64.tar.gz', 'a-linux-arm64.tar.gz'], 'linux', 'arm64', 'a-linux-arm64.tar.gz'],
    [['a-linux-x64.zip'], 'linux', 'x64', null],
  ])('%j on %s-%s gives %s', (urls, platform, arch, want) => {
    expect(pickArchive(urls.map(f), platform, arch)?.url ?? null).toBe(want);
  });
});

describe('archive entries', () => {
  // Plays the part of a symbolic link seen earlier in the same archive. For `app/lnk/x` the
  // parents `app` and `app/lnk` are looked up, and the second one matches.
  const links = new Set(['app/lnk']);
  // Link targets resolve from different places. A symbolic link at `app/l` starts in `app`, so
  // `dist/x` becomes `app/dist/x` and `../../etc` becomes `../etc`, which is outside. A hard link
  // starts at the archive's root, so `../x` is outside at once.
  it.each([
    [{ path: 'app/a.js', type: 'File' }, null],
    [{ path: '/etc/x', type: 'File' }, 'absolute path'],
    [{ path: 'C:/x', type: 'File' }, 'absolute path'],
    [{ path: 'app/../../x', type: 'File' }, 'path leaves the folder'],
    [{ path: 'app/lnk/x', type: 'File' }, 'path through a link'],
    [{ path: 'app/l', type: 'SymbolicLink', linkpath: 'dist/x' }, null],
    [{ path: 'app/l', type: 'SymbolicLink', linkpath: '../../etc' }, 'link leaves the folder'],
    [{ path: 'app/l', type: 'SymbolicLink', linkpath: '/etc' }, 'link leaves the folder'],
    [{ path: 'app/h', type: 'Link', linkpath: 'app/a.js' }, null],
    [{ path: 'app/h', type: 'Link', linkpath: '../x' }, 'link leaves the folder'],
    [{ path: 'app/dev', type: 'CharacterDevice' }, 'unsupported entry type CharacterDevice'],
  ])('%j → %s', (entry, want) => {
    expect(entryProblem(entry, links)).toBe(want);
  });
});

describe('where the app can update itself', () => {
  // A read-only parent is as bad as a read-only app folder, because the swap renames entries in
  // the parent.
  it.each([
    [null, {}, 'not-app'],
    ['/opt/t', { git: true }, 'checkout'],
    ['/opt/t', { ro: '/opt' }, 'read-only'],
    ['/opt/t', { ro: '/opt/t' }, 'read-only'],
    ['/opt/t', {}, 'ok'],
  ])('%s %j → %s', (dir, o: { git?: boolean; ro?: string }, want) => {
    const probe = { exists: (p: string) => !!o.git && p.endsWith('.git'), writable: (p: string) => p !== o.ro };
    expect(selfUpdatable(dir, probe)).toBe(want);
  });

  it('takes the swap result once', () => {
    const ud = tempDir();
    writeFileSync(path.join(ud, RESULT_FILE), 'timeout\n');
    // The trailing newline is trimmed and the file deleted in the same call, so one result affects
    // one start only.
    expect(takeSwapResult(ud)).toBe('timeout');
    expect(takeSwapResult(ud)).toBeNull();
  });
});

describe('the swap script under /bin/sh', () => {
  // The file `v` tells the two folders apart after a swap: whichever text is found under `app`
  // shows which folder ended up there.
  function folders() {
    const root = tempDir();
    const app = path.join(root, 'tobrin');
    const fresh = path.join(root, 'tobrin-update', 'app', 'tobrin');
    mkdirSync(app, { recursive: true });
    mkdirSync(fresh, { recursive: true });
    writeFileSync(path.join(app, 'v'), 'old');
    writeFileSync(path.join(fresh, 'v'), 'new');
    return { root, app, fresh, result: path.join(root, 'result.txt') };
  }

  // Takes the script as an argument instead of a file, and resolves with its exit code, or null
  // when a signal ended it.
  function run(script: string): Promise<number | null> {
    return new Promise((resolve) => {
      const child = spawn('/bin/sh', ['-c', script], { stdio: 'ignore' });
      child.on('exit', (code) => resolve(code));
    });
  }

  // Lies above 2^22, the highest limit Linux allows for process ids, so `kill -0` fails at once
  // and the script goes straight to the swap.
  const deadPid = 2 ** 22 + 12345;

  it('swaps the folders and writes "ok"', async () => {
    const f = folders();
    expect(await run(swapScript({ pid: deadPid, app: f.app, fresh: f.fresh, result: f.result, relaunch: null }))).toBe(
      0,
    );
    expect(readFileSync(path.join(f.app, 'v'), 'utf8')).toBe('new');
    // The old copy is needed only until the second move succeeds; the script deletes it before it
    // writes "ok".
    expect(existsSync(`${f.app}.old-update`)).toBe(false);
    expect(readFileSync(f.result, 'utf8').trim()).toBe('ok');
  });

  it('puts the old folder back when the second move fails', async () => {
    const f = folders();
    // With no new folder the first move succeeds and the second fails, which is the moment when
    // nothing stands at `app`. The script must then move `.old-update` back.
    rmSync(f.fresh, { recursive: true });
    await run(swapScript({ pid: deadPid, app: f.app, fresh: f.fresh, result: f.result, relaunch: null }));
    expect(readFileSync(path.join(f.app, 'v'), 'utf8')).toBe('old');
    expect(readFileSync(f.result, 'utf8').trim()).toBe('failed');
  });

  it('relaunches with the same command line, quoting every value', async () => {
    const f = folders();
    // The space and the apostrophe would split or break the command line if a value went in
    // unquoted.
    const marker = path.join(f.root, "it's started");
    // After `-c` and its command, `x` becomes `$0`, so `a'b` is `$1` and the marker path is `$2`.
    // The inner shell writes the one into the other, which shows that both arrived unchanged.
    await run(
      swapScript({
        pid: deadPid,
        app: f.app,
        fresh: f.fresh,
        result: f.result,
        relaunch: { file: '/bin/sh', args: ['-c', 'echo "$1" > "$2"', 'x', "a'b", marker], cwd: f.root },
      }),
    );
    for (let i = 0; i < 50 && !existsSync(marker); i++) await new Promise((r) => setTimeout(r, 20));
    expect(readFileSync(marker, 'utf8').trim()).toBe("a'b");
  });

  // The script alone polls for about three seconds, so the test gets 20 seconds instead of the
  // usual five.
  it('gives up on an app that never exits: "timeout"; the next run is site, the one after self again', async () => {
    const f = folders();
    // Outlives the shortened wait by far, so its process id still exists at each poll.
    const live = spawn('sleep', ['30'], { stdio: 'ignore' });
    // The replaced text has to match the line in `swapScript` exactly; if that line changes, the
    // wait stays at a minute and this test runs out of time.
    const script = swapScript({ pid: live.pid!, app: f.app, fresh: f.fresh, result: f.result, relaunch: null })
      // Three seconds instead of sixty.
      .replace('-gt 300', '-gt 15');
    expect(await run(script)).toBe(1);
    live.kill();
    expect(readFileSync(f.result, 'utf8').trim()).toBe('timeout');
    // Giving up comes before the first move, so the app folder has not been touched.
    expect(readFileSync(path.join(f.app, 'v'), 'utf8')).toBe('old');

    // The script wrote `result.txt` in this folder, while `takeSwapResult` reads `RESULT_FILE`
    // there, hence the copy in `modeAt`.
    const ud = path.dirname(f.result);
    const modeAt = async () => {
      const u = new Updater({
        emit: () => {},
        autoUpdate: () => false,
        current: '1.0.0',
        dev: false,
        feed: { check: async () => {}, on: () => {} },
        platform: 'linux',
        arch: 'x64',
        releasesUrl: '',
        openExternal: () => {},
        quit: () => {},
        log: () => {},
        self: {
          place: () => 'ok',
          takeSwapResult: () => takeSwapResult(ud),
          prepare: async () => '',
          launchSwap: () => {},
        },
      });
      writeFileSync(path.join(ud, RESULT_FILE), readFileSync(f.result));
      // Each call uses up `f.result`, so it has to be written again before the next one.
      rmSync(f.result);
      await u.start();
      u.stop();
      return u.currentMode;
    };
    writeFileSync(f.result, 'timeout\n');
    expect(await modeAt()).toBe('site');
    // The first start consumed the timeout, so it must not hold the following start on the
    // download page.
    writeFileSync(f.result, '');
    expect(await modeAt()).toBe('self');
  }, 20_000);

  it('has a PowerShell form with the same steps', () => {
    // The fractional id checks the cut to a whole number: 42.7 becomes 42, and the trailing space
    // in the expected text rules out a longer number.
    const s = swapScriptWindows({
      pid: 42.7,
      app: "C:\\Apps\\To'brin",
      fresh: 'C:\\Apps\\tobrin-update\\app\\tobrin',
      result: 'C:\\Users\\u\\AppData\\Roaming\\Tobrin\\update-result.txt',
      relaunch: { file: 'C:\\node\\node.exe', args: ["C:\\Apps\\To'brin\\dist\\main\\index.js"], cwd: 'C:\\Apps' },
    });
    // PowerShell escapes an apostrophe inside single quotes by doubling it. The `.old-update`
    // ending is added before quoting, so it stays inside the quotes.
    expect(s).toContain("$App = 'C:\\Apps\\To''brin'");
    expect(s).toContain("$Old = 'C:\\Apps\\To''brin.old-update'");
    expect(s).toContain('Get-Process -Id 42 ');
    // 300 rounds of 200 ms make the same sixty seconds as in the shell script.
    expect(s).toContain('-gt 300');
    // The app folder must be moved away first, since its place has to be free for the new one.
    expect(s.indexOf('Move-Item -LiteralPath $App -Destination $Old')).toBeLessThan(
      s.indexOf('Move-Item -LiteralPath $New -Destination $App'),
    );
    // The way back when the second move fails, as in the shell form.
    expect(s).toContain('Move-Item -LiteralPath $Old -Destination $App');
    expect(s).toContain(
      "Start-Process -FilePath 'C:\\node\\node.exe' -ArgumentList @('C:\\Apps\\To''brin\\dist\\main\\index.js')",
    );
    expect(psQuote("a'b")).toBe("'a''b'");
    // The POSIX shell has no escape inside single quotes, so the text is closed, an escaped
    // apostrophe added, and the quotes opened again.
    expect(shQuote("a'b")).toBe(`'a'\\''b'`);
  });
});
