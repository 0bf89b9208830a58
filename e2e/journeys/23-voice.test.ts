// Dictation end to end, as a new user meets it. The app installs from a loopback stand-in of the
// package registry and the model hub, reached only through TOBRIN_VOICE_REGISTRY and
// TOBRIN_VOICE_HUB: the real engine archives of the pinned versions, and the "small" model with
// the shipped rows, which pin nothing, so the app takes the commit `main` names and checks every
// file against the hub's listing. A download cancelled half-way is continued. The app's Chromium
// hears a spoken WAV (espeak-ng and sox) through its fake microphone; a Ctrl+Alt tap starts the
// recording and a second one puts the text into the agent tab's composer, where it waits to be
// sent. No real Whisper model can be had here: after the real install, the engine's library file
// is swapped for a stand-in (test/fixtures/voice/standin-asr) that answers the text this test
// put into the model's config.json; the app's scheme, recorder, decoder and loading carry it.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VOICE_MODELS } from '../../src/shared/voice';
import {
  enginePacks,
  engineOnHub,
  packsMissing,
  startVoiceHub,
  type HubRepo,
  type VoiceHub,
} from '../../test/helpers/voice-hub';
import { typedInto } from '../helpers/attention-journey';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  sleep,
  startXvfb,
  terminalText,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, addTab, focusTerminal, openSettings, projectWithAgent, tr, type SavedTab } from '../helpers/ui';
import {
  browserWithMic,
  hasVoiceTools,
  shippedModelOnHub,
  speechWav,
  swapInStandin,
  tap,
} from '../helpers/voice-journey';

const SPOKEN = 'hello from the voice journey, this is a test of dictation';
const ANSWER = 'Dictated by the stand-in engine';
const SIZES = [
  [1280, 820],
  [720, 480],
] as const;

const runnable = canRunJourneys() && hasVoiceTools();
const packs = runnable ? enginePacks() : null;
const skipped = runnable ? ` (skipped: ${packsMissing})` : '';

/** A screenshot for the eye when TOBRIN_SHOTS names a folder, past the theme's cross-fade. */
async function picture(page: Page, name: string): Promise<void> {
  if (!process.env.TOBRIN_SHOTS) return;
  await sleep(450);
  await page.screenshot({ path: path.join(process.env.TOBRIN_SHOTS, `${name}.png`) });
}

/** Runs `look` in both themes at both sizes (named like "dark-720x480"), then puts the window back. */
async function inEveryLook(page: Page, look: (name: string) => Promise<void>): Promise<void> {
  for (const scheme of ['light', 'dark'] as const)
    for (const [width, height] of SIZES) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await look(`${scheme}-${width}x${height}`);
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
}

/** Screenshots in both themes at both sizes, with `target` scrolled into view in each. */
async function pictures(page: Page, name: string, target: Locator): Promise<void> {
  if (!process.env.TOBRIN_SHOTS) return;
  await inEveryLook(page, async (look) => {
    await target.scrollIntoViewIfNeeded();
    await picture(page, `${name}-${look}`);
  });
}

/** The voice settings through the voice button's way there: the command palette is not needed. */
async function openSettingsAtVoice(page: Page): Promise<void> {
  await openSettings(page, 'en');
  await page.locator('#set-voice').scrollIntoViewIfNeeded();
}

/** Runs `tobrin-transcribe FILE --lang fr` as an agent would. */
function transcribeCommand(user: User, file: string) {
  const command = path.join(user.userData, 'bin', 'tobrin-transcribe');
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    execFile(command, [file, '--lang', 'fr'], { timeout: 120_000 }, (error, out, err) =>
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err }),
    );
  });
}

/** A fresh user with the app pointed at the stub registry and hub, and an agent tab open. */
async function freshUserAtHub(display: Display, hub: VoiceHub, wav: string) {
  const user = newUser({ agents: ['claude'] });
  const tmp = path.join(user.home, '.tmp');
  mkdirSync(tmp, { recursive: true });
  const s = await openApp(user, display, {
    env: {
      TOBRIN_BROWSER: browserWithMic(user.home, wav),
      TOBRIN_VOICE_HUB: hub.url,
      TOBRIN_VOICE_REGISTRY: hub.url,
      // A temporary folder of its own: the transcription spool lives there, apart from other apps'.
      TMPDIR: tmp,
    },
  });
  const { tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('letters'));
  await s.page.locator(`textarea[data-composer="${tab.id}"]`).waitFor({ timeout: 30_000 });
  return { user, s, tab };
}

/** What a journey's app is made of: the stub hub, its own folder, the user, the window, the tab. */
interface VoiceApp {
  hub: VoiceHub;
  work: string;
  user: User;
  s: Session | undefined;
  tab: SavedTab;
}

/**
 * A fresh user's app for the describe around it, on a display of its own and a stub hub serving
 * the real engine archives and what `fill` adds; everything is taken down after the last case.
 */
function voiceApp(prefix: string, fill: (hub: VoiceHub) => void): VoiceApp {
  const w = {} as VoiceApp;
  let display: Display | undefined;
  beforeAll(async () => {
    display = await startXvfb();
    w.hub = await startVoiceHub();
    engineOnHub(w.hub, packs!);
    fill(w.hub);
    w.work = mkdtempSync(path.join(os.tmpdir(), prefix));
    Object.assign(w, await freshUserAtHub(display, w.hub, speechWav(w.work, SPOKEN)));
  });
  afterEach(async (ctx) => pictureOnFailure(w.s, ctx.task));
  afterAll(async () => {
    await endSession(w.s);
    await w.user?.cleanup();
    await w.hub?.close();
    await display?.stop();
    if (w.work) rmSync(w.work, { recursive: true, force: true });
  });
  return w;
}

describe.skipIf(!packs)(`journey: a new user installs voice from the hub and dictates${skipped}`, () => {
  let small: HubRepo;
  let turbo: HubRepo;
  const w = voiceApp('tobrin-voice-journey-', (hub) => {
    small = shippedModelOnHub(hub, 'small', ANSWER);
    // "turbo" is listed too, so that its download can be started (and held) beside "small".
    turbo = shippedModelOnHub(hub, 'turbo', ANSWER);
  });

  const section = () => w.s!.page.locator('#set-voice');
  const row = (id: string) => section().locator(`[data-model="${id}"]`);
  const composer = () => w.s!.page.locator(`textarea[data-composer="${w.tab.id}"]`);
  const fetched = () => w.hub.hits.filter((h) => h.includes('/resolve/'));

  it('before a download the button leads to the settings, which show the sizes and how a model is checked', async () => {
    const { page } = w.s!;
    await page
      .getByRole('button', { name: tr('en', 'voice.setupButton') })
      .first()
      .click();
    await section().waitFor();
    await until('the voice section scrolled into view', () =>
      section().evaluate((el) => {
        const area = el.closest('.set-scroll')!;
        const top = el.getBoundingClientRect().top;
        return area.scrollTop > 0 && top >= 0 && top < innerHeight / 2;
      }),
    );
    expect(await row('turbo').innerText()).toContain('566 MB');
    expect(await row('small').innerText()).toContain('413 MB');
    expect(await row('small').innerText()).toContain(tr('en', 'voice.hubCheck'));
    expect(await section().innerText()).toContain(tr('en', 'voice.engineExtra', { size: '35 MB' }));
    await pictures(page, 'j23-voice-settings', row('small'));
  });

  it('a download of "small" cancelled half-way shows its progress, then continues to the end at the hub’s commit', async () => {
    const { page } = w.s!;
    const second = `/${VOICE_MODELS.small.repo}/resolve/${small.commit}/${VOICE_MODELS.small.files[6]!.path}`;
    w.hub.hold(second, 1_000_000);
    await row('small')
      .getByRole('button', { name: tr('en', 'voice.download') })
      .click();
    await w.hub.held(second);
    const progress = await until(
      'the progress line',
      async () => {
        const text = await row('small').innerText();
        return /\d+ MB of \d+ MB · \d+%/.test(text) ? text : null;
      },
      20_000,
    );
    // The real engine's 35 MB and the model's 413 MB.
    expect(progress).toMatch(/ of 448 MB · \d+%/);
    await pictures(page, 'j23-voice-download', row('small'));
    expect(
      await row('turbo')
        .getByRole('button', { name: tr('en', 'voice.download') })
        .isDisabled(),
    ).toBe(true);
    await row('small')
      .getByRole('button', { name: tr('en', 'voice.cancel') })
      .click();
    await section().getByText(tr('en', 'voice.installError.cancelled')).waitFor({ timeout: 20_000 });

    w.hub.hits.length = 0;
    await row('small')
      .getByRole('button', { name: tr('en', 'voice.download') })
      .click();
    await row('small').getByText(tr('en', 'voice.inUse')).waitFor({ timeout: 120_000 });
    // The hub asked again for its commit and listing; of the files only the held weight came again.
    expect(w.hub.hits[0]).toBe(`/api/models/${VOICE_MODELS.small.repo}/revision/main`);
    expect(fetched()).toEqual([second]);
    const ok = path.join(w.user.userData, 'voice', 'models', ...VOICE_MODELS.small.repo.split('/'), '.ok');
    expect(readFileSync(ok, 'utf8')).toBe(small.commit);
    expect(await row('small').innerText()).toContain(
      tr('en', 'voice.hubChecked', { commit: small.commit.slice(0, 7) }),
    );
    expect(await section().innerText()).toContain(tr('en', 'voice.removeAll'));
    await until('the model in use saved', () => savedState(w.user).settings.voiceModel === 'small');
    await pictures(page, 'j23-voice-installed', row('small'));
  });

  it('while "turbo" downloads, "small" cannot be removed; cancelled, it can', async () => {
    const config = `/${VOICE_MODELS.turbo.repo}/resolve/${turbo.commit}/config.json`;
    w.hub.hold(config, 100);
    await row('turbo')
      .getByRole('button', { name: tr('en', 'voice.download') })
      .click();
    await w.hub.held(config);
    const remove = row('small').getByRole('button', { name: tr('en', 'voice.remove') });
    expect(await remove.isDisabled()).toBe(true);
    await row('turbo')
      .getByRole('button', { name: tr('en', 'voice.cancel') })
      .click();
    await section().getByText(tr('en', 'voice.installError.cancelled')).waitFor({ timeout: 20_000 });
    expect(await remove.isDisabled()).toBe(false);
  });

  it('a Ctrl+Alt tap records, a second one puts the text into the composer without sending it', async () => {
    const { page } = w.s!;
    // The real engine is installed; its library makes way for the stand-in that knows the text.
    swapInStandin(w.user.userData);
    await activateTab(page, w.tab.id);
    await composer().waitFor();
    await composer().click();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const mark = w.s!.frames.length;
    await tap(page);
    const stop = page.getByRole('button', { name: tr('en', 'voice.button.stop', { key: 'Ctrl+Alt' }) });
    await stop.waitFor({ timeout: 10_000 });
    // The fake microphone's speech moves the level wave: the middle bar rises well above rest.
    await until(
      'the wave to hear the speech',
      () =>
        page
          .locator('.voice-wave-bar')
          .nth(3)
          .evaluate((el) => Number(/scaleY\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 0) > 0.3),
      15_000,
    );
    await until(
      'the model loaded while speaking',
      async () => (await page.locator('.voice-status').innerText()) === tr('en', 'voice.status.recording'),
      15_000,
    );
    await recordingLayoutHolds(page);
    // The user speaks for a while: the recording holds what the microphone gave meanwhile.
    await sleep(2_500);
    await tap(page);
    await until('the text in the composer', async () => (await composer().inputValue()) === ANSWER, 30_000).catch(
      async (e) => {
        throw new Error(
          `${e}\nconsole: ${logged.join('\n')}\nstrip: ${await page.locator('.voice-strip').allInnerTexts()}\ncomposer: ${await composer().inputValue()}`,
        );
      },
    );
    expect(typedInto(w.s!, w.tab.id, mark).filter((d) => d.includes('stand-in'))).toEqual([]);
    const record = await page.evaluate(() => (globalThis as any).__standinAsr);
    expect(record.pipelines[0]).toMatchObject({
      task: 'automatic-speech-recognition',
      model: 'onnx-community/whisper-small',
      options: { dtype: VOICE_MODELS.small.dtype, device: 'wasm' },
      env: { allowRemoteModels: false, useBrowserCache: false },
    });
    expect(record.calls).toHaveLength(1);
    // Two seconds and more of speech at 16 kHz, in the interface's language, not chunked.
    expect(record.calls[0].samples).toBeGreaterThan(32_000);
    expect(record.calls[0].options).toEqual({ language: 'english', task: 'transcribe' });
  });

  /**
   * While recording, in both themes and at both sizes: the text box keeps its room, the status
   * line shows whole, and nothing makes the page scroll sideways.
   */
  async function recordingLayoutHolds(page: Page): Promise<void> {
    await inEveryLook(page, async (look) => {
      await until(`the composer laid out, ${look}`, async () => {
        const m = await page.evaluate((id) => {
          const box = document.querySelector(`textarea[data-composer="${id}"]`)!.getBoundingClientRect();
          const status = document.querySelector('.composer .voice-status') as HTMLElement;
          return {
            box: box.width,
            cut: status.scrollWidth > status.clientWidth + 1,
            wider: document.scrollingElement!.scrollWidth - innerWidth,
          };
        }, w.tab.id);
        return m.box >= 160 && !m.cut && m.wider <= 0 ? m : null;
      });
      await picture(page, `j23-voice-recording-${look}`);
    });
  }

  it('Ctrl+Alt held 1.6 s, a click while held and Ctrl+Alt+T toggle nothing; Escape cancels', async () => {
    const { page } = w.s!;
    await composer().click();
    const asks = (from: number) =>
      w.s!.frames.slice(from).filter((f) => f.dir === 'sent' && f.data.ch === 'voice:micAccess').length;
    const stop = page.getByRole('button', { name: tr('en', 'voice.button.stop', { key: 'Ctrl+Alt' }) });
    const attempts: Array<[string, () => Promise<void>]> = [
      [
        'held 1.6 s',
        async () => {
          await page.keyboard.down('Control');
          await page.keyboard.down('Alt');
          await sleep(1_600);
          await page.keyboard.up('Alt');
          await page.keyboard.up('Control');
        },
      ],
      [
        'a click while held',
        async () => {
          await page.keyboard.down('Control');
          await page.keyboard.down('Alt');
          await composer().dispatchEvent('pointerdown');
          await page.keyboard.up('Alt');
          await page.keyboard.up('Control');
        },
      ],
      [
        'Ctrl+Alt+T',
        async () => {
          await page.keyboard.down('Control');
          await page.keyboard.down('Alt');
          await page.keyboard.press('KeyT');
          await page.keyboard.up('Alt');
          await page.keyboard.up('Control');
        },
      ],
    ];
    for (const [name, attempt] of attempts) {
      const mark = w.s!.frames.length;
      await attempt();
      // A real tap after it: had the attempt started a recording, this one would end it.
      await tap(page);
      await stop.waitFor({ timeout: 10_000 });
      expect(asks(mark), name).toBe(1);
      const typed = w.s!.frames.length;
      await page.keyboard.press('Escape');
      await stop.waitFor({ state: 'detached', timeout: 10_000 });
      expect(typedInto(w.s!, w.tab.id, typed).filter((d) => d.includes('\x1b'))).toEqual([]);
    }
  });

  it('the hotkey field keeps recording after Ctrl alone, its alert under the whole row; a Ctrl+Alt tap is stored', async () => {
    const { page } = w.s!;
    await page
      .getByRole('button', { name: tr('en', 'voice.button.start', { key: 'Ctrl+Alt' }) })
      .first()
      .waitFor();
    const mark = w.s!.frames.length;
    await openSettingsAtVoice(page);
    await section()
      .getByRole('button', { name: tr('en', 'voice.hotkey.change') })
      .click();
    await section().getByText(tr('en', 'voice.hotkey.press')).waitFor();
    await page.keyboard.down('Control');
    await page.keyboard.up('Control');
    const alert = section()
      .getByRole('alert')
      .filter({ hasText: tr('en', 'voice.hotkey.invalid', { example: 'Ctrl+Alt' }) });
    await alert.waitFor();
    expect(await section().getByText(tr('en', 'voice.hotkey.press')).count()).toBe(1);
    await alertLayoutHolds(page);
    await tap(page);
    await section()
      .getByRole('button', { name: tr('en', 'voice.hotkey.change') })
      .waitFor();
    await until('the hotkey saved', () => savedState(w.user).settings.voiceHotkey === 'Ctrl+Alt');
    // Equal to the default: no "Default" button; and no recording was started by the taps.
    expect(
      await section()
        .getByRole('button', { name: tr('en', 'voice.hotkey.reset') })
        .count(),
    ).toBe(0);
    expect(w.s!.frames.slice(mark).filter((f) => f.dir === 'sent' && f.data.ch === 'voice:micAccess')).toEqual([]);
  });

  /** The shortcut row with its alert, in both themes and at both sizes: its text keeps its width, nothing scrolls sideways. */
  async function alertLayoutHolds(page: Page): Promise<void> {
    await inEveryLook(page, async (look) => {
      await until(`the shortcut row laid out, ${look}`, async () => {
        const m = await page.evaluate(() => {
          const alert = document.querySelector('.voice-hotkey-invalid')!;
          const row = alert.closest('.set-row')!;
          const text = row.querySelector('.set-row-text')!.getBoundingClientRect();
          const area = row.closest('.set-scroll')!;
          return {
            text: text.width / row.getBoundingClientRect().width,
            alert: alert.getBoundingClientRect().width / row.getBoundingClientRect().width,
            wider: area.scrollWidth - area.clientWidth,
          };
        });
        return m.text > 0.6 && m.alert > 0.6 && m.wider <= 0 ? m : null;
      });
      await page.locator('.voice-hotkey-invalid').scrollIntoViewIfNeeded();
      await picture(page, `j23-voice-hotkey-invalid-${look}`);
    });
  }

  it('tobrin-transcribe prints the engine’s text for the spoken WAV and refuses bytes that are no audio', async () => {
    const ok = await transcribeCommand(w.user, path.join(w.work, 'spoken.wav'));
    expect(ok).toMatchObject({ code: 0 });
    expect(ok.out.trim()).toBe(ANSWER);
    const calls = await w.s!.page.evaluate(() => (globalThis as any).__standinAsr.calls);
    expect(calls.at(-1).options.language).toBe('french');
    const junk = path.join(w.work, 'junk.wav');
    writeFileSync(junk, randomBytes(4096));
    const bad = await transcribeCommand(w.user, junk);
    expect(bad.code).not.toBe(0);
    expect(bad.err + bad.out).toContain('cannot decode audio: unsupported format or no sound track');
  });

  it('two dictations into a shell tab’s terminal are typed with one space between, and no Enter', async () => {
    const { page } = w.s!;
    const shell = await addTab(page, () => savedState(w.user), 'en', 'letters', tr('en', 'project.newShell'));
    await until('the shell’s prompt', () => /[$#] /.test(w.s!.ptyOutput(shell.id)), 20_000);
    await focusTerminal(page);
    const stop = page.getByRole('button', { name: tr('en', 'voice.button.stop', { key: 'Ctrl+Alt' }) });
    const mark = w.s!.frames.length;
    const typed = () => typedInto(w.s!, shell.id, mark).filter((d) => d.includes(ANSWER));
    for (const n of [1, 2]) {
      await tap(page);
      await stop.waitFor({ timeout: 10_000 });
      await sleep(1_500);
      await tap(page);
      await until(`dictation ${n} typed`, () => typed().length === n, 30_000);
      // The shell echoes it before the next one begins.
      await until('the echo', () => w.s!.ptyOutput(shell.id).split(ANSWER).length > n);
    }
    expect(typed()).toEqual([ANSWER, ` ${ANSWER}`]);
    expect(await terminalText(page)).toContain(`${ANSWER} ${ANSWER}`);
  });

  it('quits cleanly', async () => {
    await untilTerminalsQuiet(w.s!);
    expect(await quitApp(w.s!)).toBe(0);
    w.s = undefined;
  });
});

// The real speech library of the pinned engine archives in the real page, over the fixture
// model, whose files are no real weights. This Chromium offers WebGPU but gives no adapter
// (no GPU under Xvfb), so the library must be started on the CPU at once: it loads from the
// scheme's `lib` and `ort` areas and then fails on the model in its own way, which the window
// reports, and so does `tobrin-transcribe`.
describe.skipIf(!packs)(`journey: the real speech library takes the CPU when WebGPU has no adapter${skipped}`, () => {
  const misses: string[] = [];
  const libs: string[] = [];
  const logged: string[] = [];
  const w = voiceApp('tobrin-voice-real-', (hub) => void shippedModelOnHub(hub, 'small', ANSWER));

  beforeAll(() => {
    w.s!.page.on('console', (m) => logged.push(m.text()));
    w.s!.page.on('response', (r) => {
      if (r.status() === 404 && /\/addon\/(lib|ort)\//.test(r.url())) misses.push(r.url());
      if (/\/addon\/lib\//.test(r.url())) libs.push(r.url().slice(r.url().indexOf('/addon/')));
    });
  });

  it('this page offers WebGPU without an adapter', async () => {
    const gpu = await w.s!.page.evaluate(async () => {
      const g = (navigator as { gpu?: { requestAdapter(): Promise<unknown> } }).gpu;
      return { exposed: !!g, adapter: g ? !!(await g.requestAdapter()) : false };
    });
    expect(gpu).toEqual({ exposed: true, adapter: false });
  });

  it('installs, and a dictation ends in the "failed" strip with the library’s own error from the CPU', async () => {
    const { page } = w.s!;
    await page
      .getByRole('button', { name: tr('en', 'voice.setupButton') })
      .first()
      .click();
    const smallRow = page.locator('#set-voice [data-model="small"]');
    await smallRow.getByRole('button', { name: tr('en', 'voice.download') }).click();
    await smallRow.getByText(tr('en', 'voice.inUse')).waitFor({ timeout: 120_000 });
    await activateTab(page, w.tab.id);
    const composer = page.locator(`textarea[data-composer="${w.tab.id}"]`);
    // The composer's own button this time: the hotkey has its journey above.
    await page
      .getByRole('button', { name: tr('en', 'voice.button.start', { key: 'Ctrl+Alt' }) })
      .first()
      .click();
    const stop = page.getByRole('button', { name: tr('en', 'voice.button.stop', { key: 'Ctrl+Alt' }) });
    await stop.waitFor();
    // The user speaks for a while before finishing.
    await sleep(1_500);
    await stop.click();
    const strip = page.locator('.voice-strip');
    await strip.waitFor({ timeout: 120_000 });
    expect(await strip.innerText()).toContain(tr('en', 'voice.problem.failed'));
    await until('the console line', () => logged.some((l) => l.startsWith('[voice]')));
    expect(misses).toEqual([]);
    const error = logged.find((l) => l.startsWith('[voice]'))!;
    // Thrown by the runtime the scheme served while starting the model's weights on the CPU; the
    // GPU was never tried, so no second instance of the library was ever loaded.
    expect(error).toMatch(
      /Can't create a session[\s\S]*protobuf parsing failed[\s\S]*\/addon\/lib\/transformers\.min\.js/,
    );
    expect(error).not.toMatch(/webgpu|GPU adapter|no available backend/i);
    expect(libs).toEqual(['/addon/lib/transformers.min.js']);
    expect(await composer.inputValue()).toBe('');
    await pictures(page, 'j23-voice-strip', strip);
    await strip.getByRole('button', { name: tr('en', 'voice.dismiss') }).click();
    await strip.waitFor({ state: 'detached' });
  });

  it('tobrin-transcribe answers the library’s CPU error, not a WebGPU one', async () => {
    const r = await transcribeCommand(w.user, path.join(w.work, 'spoken.wav'));
    expect(r.code).toBe(1);
    expect(r.err).toMatch(/^tobrin-transcribe: Can't create a session[\s\S]*protobuf parsing failed/);
    expect(r.err).not.toMatch(/webgpu|GPU adapter|no available backend/i);
  });

  it('with an adapter whose device fails, the GPU start fails and a fresh library goes on with the CPU', async () => {
    const { page } = w.s!;
    // An adapter that gives no device, as a broken or blocked graphics driver does.
    await page.evaluate(() => {
      const gpu = (navigator as { gpu: { requestAdapter: () => Promise<unknown> } }).gpu;
      gpu.requestAdapter = async () => ({
        features: new Set(),
        limits: {},
        info: {},
        requestAdapterInfo: async () => ({}),
        requestDevice: async () => {
          throw new Error('this adapter gives no device');
        },
      });
    });
    const mark = logged.length;
    const r = await transcribeCommand(w.user, path.join(w.work, 'spoken.wav'));
    expect(r.code).toBe(1);
    expect(logged.slice(mark).some((l) => l.startsWith('[voice] the GPU did not start'))).toBe(true);
    expect(r.err).not.toMatch(/webgpu|GPU adapter|no available backend/i);
    expect(r.err).toMatch(/^tobrin-transcribe: Can't create a session[\s\S]*protobuf parsing failed/);
    expect(libs).toEqual(['/addon/lib/transformers.min.js', '/addon/lib/transformers.min.js?instance=1']);
  });

  it('quits cleanly', async () => {
    await untilTerminalsQuiet(w.s!);
    expect(await quitApp(w.s!)).toBe(0);
    w.s = undefined;
  });
});
