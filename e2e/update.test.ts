// The real update round trip: an app installed in a folder of its own checks a signed feed on
// loopback, downloads and verifies a newer version, offers the restart in the status bar, asks
// once however often the button is pressed, and after the restart the swapped-in version runs.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import * as tar from 'tar';
import { afterAll, describe, expect, it } from 'vitest';
import { mainStrings } from '../src/shared/main-strings';
import { startFeed, testKey, type FeedServer } from '../test/fixtures/update/feed-server';
import { CHROMIUM, ROOT, appEnv } from './helpers/app';

const OPEN = 'Tobrin: open ';
const built = existsSync(path.join(ROOT, 'dist', 'main', 'index.js'));

/** A copy of the built app in `dir/tobrin` with its own version and the test's public key. */
function installCopy(dir: string, version: string, publicPem: string): string {
  const app = path.join(dir, 'tobrin');
  mkdirSync(app, { recursive: true });
  cpSync(path.join(ROOT, 'dist'), path.join(app, 'dist'), { recursive: true });
  cpSync(path.join(ROOT, 'resources'), path.join(app, 'resources'), { recursive: true });
  writeFileSync(path.join(app, 'resources', 'update-key.pem'), publicPem);
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(path.join(app, 'package.json'), JSON.stringify({ ...pkg, version }, null, 2));
  return app;
}

function pidsRunning(mainJs: string): number[] {
  const out: number[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      if (readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0').includes(mainJs)) out.push(Number(d));
    } catch {
      /* gone */
    }
  }
  return out;
}

async function until<T>(what: string, fn: () => T | Promise<T>, ms: number): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function start(mainJs: string, cwd: string, env: NodeJS.ProcessEnv) {
  const proc: ChildProcess = spawn(process.execPath, [mainJs], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  proc.stdout!.setEncoding('utf8').on('data', (d: string) => (out += d));
  proc.stderr!.setEncoding('utf8').on('data', (d: string) => (err += d));
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  const address = () =>
    until(
      'the app to print its address',
      () =>
        out
          .split('\n')
          .find((l) => l.startsWith(OPEN))
          ?.slice(OPEN.length)
          .trim(),
      30_000,
    ).catch((e: Error) => {
      throw new Error(`${e.message}\nstdout:\n${out}\nstderr:\n${err}`);
    });
  return { proc, exited, address, logs: () => `stdout:\n${out}\nstderr:\n${err}` };
}

describe.skipIf(!built || process.platform === 'win32')('a real update from the feed', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-upd-e2e-'));
  const home = path.join(root, 'home');
  let feed: FeedServer | null = null;
  let browser: Browser | null = null;
  let mainJs = '';

  afterAll(async () => {
    await browser?.close().catch(() => {});
    await feed?.close();
    for (const pid of mainJs ? pidsRunning(mainJs) : []) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    await new Promise((r) => setTimeout(r, 500));
    rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  it('downloads, asks once, swaps the folder and comes back in the new version', async () => {
    const key = testKey();
    const inst = path.join(root, 'inst');
    const app = installCopy(inst, '1.0.0', key.publicPem);
    // Packages come from the checkout, found above the app folder as an npm install would.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(inst, 'node_modules'));
    mainJs = path.join(app, 'dist', 'main', 'index.js');

    const stage = path.join(root, 'stage');
    installCopy(stage, '9.9.9', key.publicPem);
    const archive = path.join(root, 'new.tar.gz');
    await tar.c({ gzip: true, file: archive, cwd: stage, portable: true }, ['tobrin']);
    feed = await startFeed({
      version: '9.9.9',
      key,
      files: [{ name: `tobrin-9.9.9-${process.platform}-${os.arch()}.tar.gz`, data: readFileSync(archive) }],
    });

    mkdirSync(home, { recursive: true });
    const env = appEnv(home, { TOBRIN_UPDATE_FEED: feed.url });
    const first = start(mainJs, app, env);
    const url = await first.address();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');

    const offer = page.locator('.stb-update');
    await offer.waitFor({ timeout: 60_000 });
    expect(await offer.textContent()).toContain('9.9.9');
    // Pressed three times before the question shows, and once more through the bridge while it does.
    await page.evaluate(() => {
      const b = document.querySelector<HTMLButtonElement>('.stb-update')!;
      b.click();
      b.click();
      b.click();
    });
    const box = page.getByRole('alertdialog');
    await box.waitFor();
    await page.evaluate(() => (window as any).vantrelis.invoke('update:install'));
    await page.waitForTimeout(500);
    expect(await box.count()).toBe(1);
    await box.getByRole('button', { name: mainStrings('en').updateRestart.restart }).click();

    expect(await Promise.race([first.exited, new Promise((r) => setTimeout(() => r('still running'), 20_000))])).toBe(
      0,
    );
    const firstPid = first.proc.pid;
    await browser.close();
    browser = null;

    // The swap script waits for the app to go, swaps the folders and starts it again.
    const relaunched = await until('the relaunched app', () => pidsRunning(mainJs).find((p) => p !== firstPid), 30_000);
    expect(JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8')).version).toBe('9.9.9');
    expect(existsSync(`${app}.old-update`)).toBe(false);
    await until('its instance lock', () => existsSync(path.join(home, '.config', 'Tobrin', 'instance.sock')), 30_000);

    // A second start finds it running and exits 0; the running app prints a fresh address
    // (its output, without a terminal now, goes to a file in the user-data folder).
    const second = start(mainJs, app, env);
    expect(await second.exited).toBe(0);
    expect(pidsRunning(mainJs)).toContain(relaunched);
    const log = path.join(home, '.config', 'Tobrin', 'update-relaunch.log');
    const printed = () =>
      (existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [])
        .filter((l) => l.startsWith(OPEN))
        .map((l) => l.slice(OPEN.length).trim());
    // Its own start printed one; the second start made it print another.
    await until('the relaunched app to print a fresh address', () => printed().length >= 2, 20_000);
    const again = printed().at(-1)!;

    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    const page2 = await (await browser.newContext()).newPage();
    await page2.goto(again);
    await page2.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');
    const state = await page2.evaluate(() => (window as any).vantrelis.invoke('update:status'));
    expect(state).toMatchObject({ current: '9.9.9', canInstall: true });
  }, 180_000);
});
