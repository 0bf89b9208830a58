// The app opens a real Chromium app window on an X display and shows its page in it.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, ROOT, spawnApp, type AppProcess } from './helpers/app';
import { countColour, startXvfb, type Display } from './helpers/xvfb';

/**
 * The command lines of a process and all its descendants, each with its pid: another program on
 * the machine (another instance of the app included) is none of this test's business.
 */
function processTree(root: number): Array<{ pid: number; args: string }> {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8', timeout: 15_000 })
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const mine = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows)
      if (!mine.has(r.pid) && mine.has(r.ppid)) {
        mine.add(r.pid);
        grew = true;
      }
  }
  return rows.filter((r) => mine.has(r.pid)).map(({ pid, args }) => ({ pid, args }));
}

const BRAND_VIOLET: [number, number, number] = [179, 157, 255];
// The display has no dark-mode setting, so the page follows the light scheme.
const LIGHT_BACKGROUND: [number, number, number] = [0xfc, 0xfb, 0xfe];

describe('the real window', () => {
  let display: Display;
  let app: AppProcess;

  beforeAll(async () => {
    display = await startXvfb();
    app = spawnApp({ env: { DISPLAY: display.display, TOBRIN_BROWSER: CHROMIUM } });
  });

  afterAll(async () => {
    await app?.stop();
    await display?.stop();
  });

  it('is a Chromium app window showing the page', async () => {
    // The page heading is drawn in the brand violet.
    await expect
      .poll(() => countColour(display.capture(), BRAND_VIOLET, 10), { timeout: 30_000, interval: 250 })
      .toBeGreaterThan(200);
    const shot = display.capture();
    // Most of the 1280×820 window is the window background.
    expect(countColour(shot, LIGHT_BACKGROUND, 2)).toBeGreaterThan(1280 * 700);
    const dir = path.join(ROOT, 'test-results');
    mkdirSync(dir, { recursive: true });
    display.savePpm(path.join(dir, 'real-window.ppm'));

    const ps = processTree(app.proc.pid!).map((r) => r.args);
    const browserLines = ps.filter((l) => l.includes(`--user-data-dir=${path.join(app.userData, 'browser')}`));
    expect(browserLines.length).toBeGreaterThan(0);
    const main = browserLines.find((l) => l.includes('--remote-debugging-pipe') && !l.includes('--type='))!;
    expect(main).toContain('--app=data:text/html');
    for (const flag of [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ])
      expect(main).toContain(flag);
    if (process.getuid?.() === 0) expect(main).toContain('--no-sandbox');
    else expect(main).not.toContain('--no-sandbox');
    // The start address went over the pipe, never onto a command line.
    expect(ps.join('\n')).not.toContain('/start/');
    expect(app.stdout()).not.toContain('Tobrin: open');
  });

  it('brings the window back for a second start, which exits 0', async () => {
    const second = spawnApp({ home: app.home, env: { DISPLAY: display.display, TOBRIN_BROWSER: CHROMIUM } });
    expect((await second.exited).code).toBe(0);
    expect(app.proc.exitCode).toBeNull();
    expect(countColour(display.capture(), BRAND_VIOLET, 10)).toBeGreaterThan(200);
  });

  it('quits when its window is closed', async () => {
    const pids = processTree(app.proc.pid!)
      .filter(
        (r) =>
          r.args.includes('--remote-debugging-pipe') && r.args.includes(app.userData) && !r.args.includes('--type='),
      )
      .map((r) => r.pid);
    expect(pids.length).toBe(1);
    process.kill(pids[0]!, 'SIGTERM');
    const { code } = await app.exited;
    expect(code).toBe(0);
  });
});
