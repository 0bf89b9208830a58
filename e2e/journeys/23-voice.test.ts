// Dictation end to end: the voice settings download the speech engine and a model from a
// loopback stand-in of the package registry and the model hub (a download cancelled half-way is
// continued), the app's Chromium hears a spoken WAV (made here by espeak-ng and sox) through its
// fake microphone, a Ctrl+Alt tap starts the recording and a second one puts the text into the
// agent tab's composer, where it waits to be sent. No real Whisper model can be had here: the
// engine is a stand-in library (test/fixtures/voice/standin-asr) that answers the text this test
// writes into the model's config.json; the app's real install, scheme, recorder, decoder and
// transcriber loading carry it.
import { execFile, execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VOICE_ENGINE, VOICE_MODELS, type VoiceEngineRow, type VoiceModel } from '../../src/shared/voice';
import { enginePacks, engineOnHub, packsMissing, startVoiceHub, type VoiceHub } from '../../test/helpers/voice-hub';
import { CHROMIUM } from '../helpers/app';
import { shoot, typedInto } from '../helpers/attention-journey';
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
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, openSettings, projectWithAgent, tr, type SavedTab } from '../helpers/ui';
import type { Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..', '..');
const STANDIN = path.join(ROOT, 'test', 'fixtures', 'voice', 'standin-asr');
const REVISION = 'b'.repeat(40);
const SPOKEN = 'hello from the voice journey, this is a test of dictation';
const ANSWER = 'Dictated by the stand-in engine';

function hasTools(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    execFileSync('sox', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function gitBlob(body: Buffer): string {
  return createHash('sha1').update(`blob ${body.length}\0`).update(body).digest('hex');
}

/** The stand-in library packed as the engine's one archive, served by the hub. */
function standinEngine(hub: VoiceHub, work: string): VoiceEngineRow[] {
  const tgz = path.join(work, 'standin-asr.tgz');
  // The library's file is kept under its own name in the tree (a folder named dist is build
  // output there) and packed where the real archive has it.
  execFileSync('tar', [
    '-czf',
    tgz,
    '-C',
    STANDIN,
    '--transform=s,^package/transformers.standin.js$,package/dist/transformers.min.js,',
    'package/package.json',
    'package/transformers.standin.js',
  ]);
  const body = readFileSync(tgz);
  const pathname = '/tobrin-standin-asr/-/tobrin-standin-asr-0.0.0-standin.tgz';
  hub.files.set(pathname, body);
  return [
    {
      name: 'tobrin-standin-asr',
      version: '0.0.0-standin',
      url: hub.url + pathname,
      integrity: 'sha512-' + createHash('sha512').update(body).digest('base64'),
      bytes: body.length,
      files: {
        'package/dist/transformers.min.js': `lib/${VOICE_ENGINE[0]!.files['package/dist/transformers.min.js']!.slice(4)}`,
      },
    },
  ];
}

/** The "turbo" model with fixture files under its real repository path: no real weights. */
function fixtureTurbo(hub: VoiceHub): VoiceModel {
  const base = VOICE_MODELS.turbo;
  const files = base.files.map((f) => {
    const body =
      f.gitBlob !== undefined
        ? Buffer.from(JSON.stringify(f.path === 'config.json' ? { standin: { text: ANSWER } } : { file: f.path }))
        : randomBytes(2_500_000);
    hub.files.set(`/${base.repo}/resolve/${REVISION}/${f.path}`, body);
    return f.gitBlob !== undefined
      ? { path: f.path, bytes: body.length, gitBlob: gitBlob(body) }
      : { path: f.path, bytes: body.length, sha256: createHash('sha256').update(body).digest('hex') };
  });
  return { ...base, revision: REVISION, files };
}

/** The spoken words as a WAV for the fake microphone, 48 kHz mono 16-bit. */
function speechWav(work: string): string {
  const raw = path.join(work, 'spoken-raw.wav');
  const wav = path.join(work, 'spoken.wav');
  execFileSync('espeak-ng', ['-v', 'en', '-s', '150', '-w', raw, SPOKEN]);
  execFileSync('sox', [raw, '-r', '48000', '-c', '1', '-b', '16', wav]);
  return wav;
}

/** The app's browser, as the journeys start it, with a fake microphone that plays the WAV. */
function browserWithMic(home: string, wav: string): string {
  const wrapper = path.join(home, '.standins', 'browser-with-mic');
  mkdirSync(path.dirname(wrapper), { recursive: true });
  const flags = ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`];
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${JSON.stringify(CHROMIUM)} --remote-debugging-port=0 ${flags.map((f) => JSON.stringify(f)).join(' ')} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** A tap of Ctrl and Alt: pressed together and let go at once. */
async function tap(page: Page): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.down('Alt');
  await page.keyboard.up('Alt');
  await page.keyboard.up('Control');
}

/** The voice settings through the voice button's way there: the command palette is not needed. */
async function openSettingsAtVoice(page: Page): Promise<void> {
  await openSettings(page, 'en');
  await page.locator('#set-voice').scrollIntoViewIfNeeded();
}

describe.skipIf(!canRunJourneys() || !hasTools())('journey: dictation into the composer', () => {
  let display: Display;
  let hub: VoiceHub;
  let work: string;
  let model: VoiceModel;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;

  const section = () => s!.page.locator('#set-voice');
  const row = (id: string) => section().locator(`[data-model="${id}"]`);
  const composer = () => s!.page.locator(`textarea[data-composer="${tab.id}"]`);

  beforeAll(async () => {
    display = await startXvfb();
    hub = await startVoiceHub();
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-voice-journey-'));
    model = fixtureTurbo(hub);
    const tables = path.join(work, 'voice-tables.json');
    writeFileSync(tables, JSON.stringify({ engine: standinEngine(hub, work), models: { turbo: model }, hub: hub.url }));
    const wav = speechWav(work);
    user = newUser({ agents: ['claude'] });
    const tmp = path.join(user.home, '.tmp');
    mkdirSync(tmp, { recursive: true });
    s = await openApp(user, display, {
      // A temporary folder of its own, apart from other apps'.
      env: { TOBRIN_BROWSER: browserWithMic(user.home, wav), TOBRIN_VOICE_TABLES: tables, TMPDIR: tmp },
    });
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('letters')));
    await composer().waitFor({ timeout: 30_000 });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await hub?.close();
    await display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('before a download the button leads to the settings, which show the sizes from the tables', async () => {
    const { page } = s!;
    const setup = page.getByRole('button', { name: tr('en', 'voice.setupButton') });
    await setup.first().click();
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
    expect(await section().innerText()).toContain(tr('en', 'voice.engineExtra', { size: '35 MB' }));
    await shoot(page, 'j23-voice-settings');
  });

  it('a download cancelled half-way shows its progress, then continues to the end', async () => {
    const { page } = s!;
    const second = `/${model.repo}/resolve/${REVISION}/${model.files[6]!.path}`;
    hub.hold(second, 1_000_000);
    await row('turbo')
      .getByRole('button', { name: tr('en', 'voice.download') })
      .click();
    await hub.held(second);
    const progress = await until(
      'the progress line',
      async () => {
        const text = await row('turbo').innerText();
        return /\d+ MB of \d+ MB · \d+%/.test(text) ? text : null;
      },
      20_000,
    );
    // Two weights of 2.5 MB, the small files and the stand-in engine.
    expect(progress).toMatch(/ of 5 MB · \d+%/);
    await shoot(page, 'j23-voice-download');
    expect(
      await row('small')
        .getByRole('button', { name: tr('en', 'voice.download') })
        .isDisabled(),
    ).toBe(true);
    await row('turbo')
      .getByRole('button', { name: tr('en', 'voice.cancel') })
      .click();
    await section().getByText(tr('en', 'voice.installError.cancelled')).waitFor({ timeout: 20_000 });

    hub.hits.length = 0;
    await row('turbo')
      .getByRole('button', { name: tr('en', 'voice.download') })
      .click();
    await row('turbo').getByText(tr('en', 'voice.inUse')).waitFor({ timeout: 30_000 });
    // What was already verified stays; the engine is in place, so only the held weight comes again.
    expect(hub.hits).toEqual([second]);
    expect(await section().innerText()).toContain(tr('en', 'voice.removeAll'));
    await until('the model in use saved', () => savedState(user).settings.voiceModel === 'turbo');
  });

  it('a Ctrl+Alt tap records, a second one puts the text into the composer without sending it', async () => {
    const { page } = s!;
    await activateTab(page, tab.id);
    await composer().waitFor();
    await composer().click();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const mark = s!.frames.length;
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
    await shoot(page, 'j23-voice-recording');
    // The user speaks for a while: the recording holds what the microphone gave meanwhile.
    await sleep(2_500);
    await tap(page);
    await until('the text in the composer', async () => (await composer().inputValue()) === ANSWER, 30_000).catch(
      async (e) => {
        throw new Error(
          `${e}\nconsole: ${logged.join('\n')}\nstrip: ${await page.locator('.voice-strip').allInnerTexts()}\nstatus: ${await page.locator('.voice-status').allInnerTexts()}\ncomposer: ${await composer().inputValue()}\nwrites: ${JSON.stringify(typedInto(s!, tab.id, mark))}\nasr: ${JSON.stringify(await page.evaluate(() => (globalThis as any).__standinAsr))}`,
        );
      },
    );
    expect(typedInto(s!, tab.id, mark).filter((d) => d.includes('stand-in'))).toEqual([]);
    const record = await page.evaluate(() => (globalThis as any).__standinAsr);
    expect(record.pipelines[0]).toMatchObject({
      task: 'automatic-speech-recognition',
      model: 'onnx-community/whisper-large-v3-turbo',
      options: { dtype: VOICE_MODELS.turbo.dtype },
      env: { allowRemoteModels: false, useBrowserCache: false },
    });
    expect(record.pipelines[0].env.localModelPath).toMatch(/\/addon\/models\/$/);
    expect(record.calls).toHaveLength(1);
    // Two seconds and more of speech at 16 kHz, in the interface's language, not chunked.
    expect(record.calls[0].samples).toBeGreaterThan(32_000);
    expect(record.calls[0].options).toEqual({ language: 'english', task: 'transcribe' });
    await shoot(page, 'j23-voice-inserted');
  });

  it('Ctrl+Alt held 1.6 s, a click while held and Ctrl+Alt+T toggle nothing; Escape cancels', async () => {
    const { page } = s!;
    await composer().click();
    const asks = (from: number) =>
      s!.frames.slice(from).filter((f) => f.dir === 'sent' && f.data.ch === 'voice:micAccess').length;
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
      const mark = s!.frames.length;
      await attempt();
      // A real tap after it: had the attempt started a recording, this one would end it.
      await tap(page);
      await stop.waitFor({ timeout: 10_000 });
      expect(asks(mark), name).toBe(1);
      const typed = s!.frames.length;
      await page.keyboard.press('Escape');
      await stop.waitFor({ state: 'detached', timeout: 10_000 });
      expect(typedInto(s!, tab.id, typed).filter((d) => d.includes('\x1b'))).toEqual([]);
    }
  });

  it('the hotkey field keeps recording after Ctrl alone, stores a Ctrl+Alt tap, and the hotkey is inert meanwhile', async () => {
    const { page } = s!;
    await page
      .getByRole('button', { name: tr('en', 'voice.button.start', { key: 'Ctrl+Alt' }) })
      .first()
      .waitFor();
    const mark = s!.frames.length;
    await openSettingsAtVoice(page);
    await section()
      .getByRole('button', { name: tr('en', 'voice.hotkey.change') })
      .click();
    await section().getByText(tr('en', 'voice.hotkey.press')).waitFor();
    await page.keyboard.down('Control');
    await page.keyboard.up('Control');
    await section()
      .getByRole('alert')
      .filter({ hasText: tr('en', 'voice.hotkey.invalid', { example: 'Ctrl+Alt' }) })
      .waitFor();
    expect(await section().getByText(tr('en', 'voice.hotkey.press')).count()).toBe(1);
    await tap(page);
    await section()
      .getByRole('button', { name: tr('en', 'voice.hotkey.change') })
      .waitFor();
    await until('the hotkey saved', () => savedState(user).settings.voiceHotkey === 'Ctrl+Alt');
    // Equal to the default: no "Default" button; and no recording was started by the taps.
    expect(
      await section()
        .getByRole('button', { name: tr('en', 'voice.hotkey.reset') })
        .count(),
    ).toBe(0);
    expect(s!.frames.slice(mark).filter((f) => f.dir === 'sent' && f.data.ch === 'voice:micAccess')).toEqual([]);
    await shoot(page, 'j23-voice-hotkey');
  });

  it('tobrin-transcribe prints the engine’s text for the spoken WAV and refuses bytes that are no audio', async () => {
    const command = path.join(user.userData, 'bin', 'tobrin-transcribe');
    const run = (file: string) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        execFile(command, [file, '--lang', 'fr'], { timeout: 60_000 }, (error, out, err) =>
          resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err }),
        );
      });
    const ok = await run(path.join(work, 'spoken.wav'));
    expect(ok).toMatchObject({ code: 0 });
    expect(ok.out.trim()).toBe(ANSWER);
    const calls = await s!.page.evaluate(() => (globalThis as any).__standinAsr.calls);
    expect(calls.at(-1).options.language).toBe('french');
    const junk = path.join(work, 'junk.wav');
    writeFileSync(junk, randomBytes(4096));
    const bad = await run(junk);
    expect(bad.code).not.toBe(0);
    expect(bad.err + bad.out).toContain('cannot decode audio: unsupported format or no sound track');
  });

  it('quits cleanly', async () => {
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});

// The real speech library of the pinned engine archives (packed once with npm into the test
// cache) over the fixture model, whose files are no real weights: it loads from the scheme's
// `lib` and `ort` areas and then fails on the model in its own way, which the window reports.
const packs = canRunJourneys() && hasTools() ? enginePacks() : null;

describe.skipIf(!packs)(
  `journey: the real speech library over a fixture model${packs ? '' : ` (skipped: ${packsMissing || 'no journeys here'})`}`,
  () => {
    let display: Display;
    let hub: VoiceHub;
    let work: string;
    let user: User;
    let s: Session | undefined;
    let tab: SavedTab;
    const misses: string[] = [];
    const logged: string[] = [];

    beforeAll(async () => {
      display = await startXvfb();
      hub = await startVoiceHub();
      work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-voice-real-'));
      const tables = path.join(work, 'voice-tables.json');
      writeFileSync(
        tables,
        JSON.stringify({ engine: engineOnHub(hub, packs!), models: { turbo: fixtureTurbo(hub) }, hub: hub.url }),
      );
      const wav = speechWav(work);
      user = newUser({ agents: ['claude'] });
      const tmp = path.join(user.home, '.tmp');
      mkdirSync(tmp, { recursive: true });
      s = await openApp(user, display, {
        env: { TOBRIN_BROWSER: browserWithMic(user.home, wav), TOBRIN_VOICE_TABLES: tables, TMPDIR: tmp },
      });
      s.page.on('console', (m) => logged.push(m.text()));
      s.page.on('response', (r) => {
        if (r.status() === 404 && /\/addon\/(lib|ort)\//.test(r.url())) misses.push(r.url());
      });
      ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('letters')));
      await s.page.locator(`textarea[data-composer="${tab.id}"]`).waitFor({ timeout: 30_000 });
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await hub?.close();
      await display?.stop();
      if (work) rmSync(work, { recursive: true, force: true });
    });

    it('installs, and a dictation ends in the "failed" strip with the library’s own error', async () => {
      const { page } = s!;
      await page
        .getByRole('button', { name: tr('en', 'voice.setupButton') })
        .first()
        .click();
      const turbo = page.locator('#set-voice [data-model="turbo"]');
      await turbo.getByRole('button', { name: tr('en', 'voice.download') }).click();
      await turbo.getByText(tr('en', 'voice.inUse')).waitFor({ timeout: 120_000 });
      await activateTab(page, tab.id);
      const composer = page.locator(`textarea[data-composer="${tab.id}"]`);
      await composer.click();
      await tap(page);
      await page.getByRole('button', { name: tr('en', 'voice.button.stop', { key: 'Ctrl+Alt' }) }).waitFor();
      // The user speaks for a while before finishing.
      await sleep(1_500);
      await tap(page);
      const strip = page.locator('.voice-strip');
      await strip.waitFor({ timeout: 120_000 });
      expect(await strip.innerText()).toContain(tr('en', 'voice.problem.failed'));
      await until('the console line', () => logged.some((l) => l.startsWith('[voice]')));
      expect(misses).toEqual([]);
      // Thrown inside the library the scheme served, about the model it was given.
      expect(logged.find((l) => l.startsWith('[voice]'))).toMatch(/model[\s\S]*\/addon\/lib\/transformers\.min\.js/);
      expect(await composer.inputValue()).toBe('');
      await shoot(page, 'j23-voice-strip');
      await strip.getByRole('button', { name: tr('en', 'voice.dismiss') }).click();
      await strip.waitFor({ state: 'detached' });
    });

    it('quits cleanly', async () => {
      await untilTerminalsQuiet(s!);
      expect(await quitApp(s!)).toBe(0);
      s = undefined;
    });
  },
);
