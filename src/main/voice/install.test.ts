import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create as createTar } from 'tar';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VOICE_MODELS, type VoiceEngineRow, type VoiceModel, type VoiceProgress } from '../../shared/voice';
import { enginePacks, engineOnHub, packsMissing, startVoiceHub, type VoiceHub } from '../../../test/helpers/voice-hub';
import { MemoryIpc } from '../lib/ipc';
import { pagePermissionPolicy } from '../platform/permissions';
import { resolveAddonFile } from './addon-files';
import { renameRetry, untarFiles, voiceFetch, type VoiceFetch } from './download';
import { registerVoiceHandlers } from './handlers';
import { NOT_PINNED } from './install';
import { engineDir, modelDir, voiceDir, voiceReady } from './paths';
import { setVoiceTablesForTests } from './tables';
import { fileMatches, gitBlobSha1 } from './verify';

const packs = enginePacks();
const REVISION = 'a'.repeat(40);

let root = '';
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-voice-'));
});
afterAll(() => {
  setVoiceTablesForTests(null);
  rmSync(root, { recursive: true, force: true });
});

/** The turbo row with fixture files: five small JSON files and two weights, their digests filled in. */
function fixtureModel(hub: VoiceHub): { model: VoiceModel; bodies: Map<string, Buffer> } {
  const bodies = new Map<string, Buffer>();
  const base = VOICE_MODELS.turbo;
  const files = base.files.map((f) => {
    const body =
      f.gitBlob !== undefined
        ? Buffer.from(JSON.stringify({ file: f.path, pad: 'x'.repeat(200) }))
        : randomBytes(300_000);
    bodies.set(f.path, body);
    return f.gitBlob !== undefined
      ? { path: f.path, bytes: body.length, gitBlob: gitBlobSha1(body) }
      : { path: f.path, bytes: body.length, sha256: createHash('sha256').update(body).digest('hex') };
  });
  const model = { ...base, revision: REVISION, files };
  for (const [p, body] of bodies) hub.files.set(`/${model.repo}/resolve/${REVISION}/${p}`, body);
  return { model, bodies };
}

describe('verification and renaming', () => {
  it('takes the blob id git gives a file, and every size or digest difference as no match', async () => {
    const file = path.join(root, 'config.json');
    writeFileSync(file, '{"a":1}\n');
    const blob = execFileSync('git', ['hash-object', file], { encoding: 'utf8' }).trim();
    expect(gitBlobSha1(readFileSync(file))).toBe(blob);
    const sha = createHash('sha256').update('{"a":1}\n').digest('hex');
    for (const [row, want] of [
      [{ path: 'c', bytes: 8, gitBlob: blob }, true],
      [{ path: 'c', bytes: 9, gitBlob: blob }, false],
      [{ path: 'c', bytes: 8, gitBlob: 'b'.repeat(40) }, false],
      [{ path: 'c', bytes: 8, sha256: sha }, true],
      [{ path: 'c', bytes: 8, sha256: '' }, false],
    ] as const) {
      expect(await fileMatches(file, row), JSON.stringify(row)).toBe(want);
    }
    expect(await fileMatches(path.join(root, 'missing'), { path: 'm', bytes: 0, sha256: sha })).toBe(false);
  });

  it('retries a held rename with growing waits and gives up on other errors at once', async () => {
    const waits: number[] = [];
    const fail = (code: string, times: number) => {
      let n = 0;
      return async () => {
        if (n++ < times) throw Object.assign(new Error(code), { code });
      };
    };
    await renameRetry('a', 'b', fail('EBUSY', 5), async (ms) => void waits.push(ms));
    expect(waits).toEqual([200, 400, 600, 800, 1000]);
    await expect(renameRetry('a', 'b', fail('EPERM', 6), async () => {})).rejects.toThrow('EPERM');
    await expect(renameRetry('a', 'b', fail('ENOENT', 1), async () => {})).rejects.toThrow('ENOENT');
  });
});

describe('reading an engine archive', () => {
  it('takes the wanted regular files by their full path and passes over the rest', async () => {
    const src = path.join(root, 'pack');
    mkdirSync(path.join(src, 'package', 'dist'), { recursive: true });
    writeFileSync(path.join(src, 'package', 'dist', 'a.wasm'), 'wasm bytes');
    writeFileSync(path.join(src, 'package', 'readme.md'), 'r');
    symlinkSync('a.wasm', path.join(src, 'package', 'dist', 'link.wasm'));
    const tgz = path.join(root, 'pack.tgz');
    await createTar({ gzip: true, cwd: src, file: tgz }, ['package']);
    const found = await untarFiles(readFileSync(tgz), [
      'package/dist/a.wasm',
      'package/dist/link.wasm',
      'package/none',
    ]);
    expect([...found.keys()]).toEqual(['package/dist/a.wasm']);
    expect(found.get('package/dist/a.wasm')!.toString()).toBe('wasm bytes');
    await expect(untarFiles(Buffer.from('not gzip'), ['x'])).rejects.toThrow();
  });
});

describe('the microphone questions', () => {
  it.each([
    ['linux', null, true],
    ['darwin', 'granted', true],
    ['darwin', 'denied', false],
    ['darwin', 'not-determined', true],
  ] as const)('%s with %s access answers %s', async (platform, status, want) => {
    const ipc = new MemoryIpc();
    const opened: string[] = [];
    registerVoiceHandlers(ipc, {
      userData: root,
      fetch: async () => {
        throw new Error('none');
      },
      emit: () => {},
      syncSkill: async () => {},
      openExternal: async (url) => void opened.push(url),
      platform,
      argv: [],
      macMic: status ? { status: async () => status, ask: async () => true } : undefined,
    });
    expect(await ipc.invoke('voice:micAccess')).toBe(want);
    expect(await ipc.invoke('voice:openMicSettings')).toBe(platform === 'darwin');
    expect(opened).toHaveLength(platform === 'darwin' ? 1 : 0);
  });
});

describe('an install before the models are pinned', () => {
  it('answers "failed" and fetches nothing', async () => {
    setVoiceTablesForTests(null);
    const calls: string[] = [];
    const fetchFn: VoiceFetch = async (url) => {
      calls.push(url);
      throw new Error('no network here');
    };
    const ipc = new MemoryIpc();
    registerVoiceHandlers(ipc, {
      userData: path.join(root, 'unpinned'),
      fetch: fetchFn,
      emit: () => {},
      syncSkill: async () => {},
      openExternal: async () => {},
    });
    expect(await ipc.invoke('voice:install', { model: 'turbo' })).toEqual({
      ok: false,
      error: 'failed',
      detail: NOT_PINNED,
    });
    expect(calls).toEqual([]);
    expect(await ipc.invokeRaw('voice:install', { model: 'large' })).toEqual({ ok: false, error: 'failed' });
  });
});

describe.skipIf(!packs)(
  `installs from a registry and hub stand-in${packs ? '' : ` (skipped: ${packsMissing})`}`,
  () => {
    let hub: VoiceHub;
    let engine: VoiceEngineRow[];
    let model: VoiceModel;
    let engineBytes = 0;
    let modelBytes = 0;
    const weight2 = () => `/${model.repo}/resolve/${REVISION}/${model.files[6]!.path}`;
    const archive = (i: number) => new URL(engine[i]!.url).pathname;

    beforeAll(async () => {
      hub = await startVoiceHub();
      engine = engineOnHub(hub, packs!);
      model = fixtureModel(hub).model;
      engineBytes = engine.reduce((n, r) => n + r.bytes, 0);
      modelBytes = model.files.reduce((n, f) => n + f.bytes, 0);
      setVoiceTablesForTests({ engine, models: { ...VOICE_MODELS, turbo: model }, hub: hub.url });
    });
    afterAll(async () => {
      await hub?.close();
    });
    afterEach(() => {
      hub.hits.length = 0;
    });

    function channels(name: string) {
      const userData = path.join(root, name);
      const ipc = new MemoryIpc();
      const synced: number[] = [];
      let refreshed = 0;
      registerVoiceHandlers(ipc, {
        userData,
        fetch: voiceFetch('0.0.0-test'),
        emit: (channel, payload) => ipc.emitted.push({ channel, payload }),
        syncSkill: async () => void synced.push(1),
        refreshPermissions: () => void refreshed++,
        openExternal: async () => {},
        // A clock that never moves: only the first and the closing events pass the throttle.
        now: () => 1000,
      });
      const progress = () =>
        ipc.emitted.filter((e) => e.channel === 'voice:progress').map((e) => e.payload as VoiceProgress);
      return { ipc, userData, progress, synced, refreshed: () => refreshed };
    }

    it('installs "turbo" with the engine, serves it, and a second install fetches nothing', async () => {
      const c = channels('full');
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      const total = engineBytes + modelBytes;
      const events = c.progress();
      expect(events[0]!.total).toBe(total);
      expect(events[0]!.done).toBeGreaterThan(0);
      expect(events.at(-1)).toEqual({ model: 'turbo', done: total, total });
      expect(events.length).toBeLessThanOrEqual(3);
      expect(readFileSync(path.join(modelDir(c.userData, model), '.ok'), 'utf8')).toBe(REVISION);
      expect(existsSync(path.join(engineDir(c.userData), '.ok'))).toBe(true);
      expect(await c.ipc.invoke('voice:status')).toMatchObject({ engine: true, models: ['turbo'] });
      expect((await c.ipc.invoke('voice:status')).installing).toBeUndefined();
      expect(c.synced).toHaveLength(1);
      expect(c.refreshed()).toBe(1);
      expect(voiceReady(c.userData)).toBe(true);

      // The window's three areas.
      const wasm = resolveAddonFile(c.userData, 'ort/ort-wasm-simd-threaded.asyncify.wasm');
      expect(wasm?.mime).toBe('application/wasm');
      expect(readFileSync(wasm!.file).subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
      expect(resolveAddonFile(c.userData, 'tobrin-addon://ort/ort-wasm-simd-threaded.mjs')?.mime).toBe(
        'text/javascript',
      );
      expect(resolveAddonFile(c.userData, 'lib/transformers.min.js')?.mime).toBe('text/javascript');
      expect(resolveAddonFile(c.userData, `models/${model.repo}/config.json`)?.mime).toBe('application/json');

      hub.hits.length = 0;
      c.ipc.emitted.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      expect(hub.hits).toEqual([]);
      expect(c.progress()).toEqual([{ model: 'turbo', done: modelBytes, total: modelBytes }]);
    });

    it('deletes a weight that fails its digest, and the next install fetches only that file', async () => {
      const c = channels('corrupt');
      const good = hub.files.get(weight2())!;
      const bad = Buffer.from(good);
      bad[1000] ^= 0xff;
      hub.files.set(weight2(), bad);
      try {
        expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({
          ok: false,
          error: 'checksum',
          detail: model.files[6]!.path,
        });
      } finally {
        hub.files.set(weight2(), good);
      }
      expect(existsSync(path.join(modelDir(c.userData, model) + '.part', model.files[6]!.path))).toBe(false);
      hub.hits.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      expect(hub.hits).toEqual([weight2()]);
    });

    it('a cancel in the second weight keeps the six files before it; removal meanwhile does nothing', async () => {
      const c = channels('cancel-model');
      hub.hold(weight2(), 100_000);
      const running = c.ipc.invoke('voice:install', { model: 'turbo' });
      await hub.held(weight2());
      const during = await c.ipc.invoke('voice:status');
      expect(during.installing).toMatchObject({ model: 'turbo', total: engineBytes + modelBytes });
      expect(during.installing!.done).toBeGreaterThan(engineBytes);
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: false, error: 'busy' });
      await c.ipc.invoke('voice:remove', { model: 'all' });
      expect(existsSync(voiceDir(c.userData))).toBe(true);
      await c.ipc.invoke('voice:cancel');
      expect(await running).toEqual({ ok: false, error: 'cancelled' });
      hub.hits.length = 0;
      c.ipc.emitted.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      expect(hub.hits).toEqual([weight2()]);
      // The verified files count as done without a fetch: the first event is the first file's size.
      expect(c.progress()[0]).toEqual({ model: 'turbo', done: model.files[0]!.bytes, total: modelBytes });
    });

    it('a cancel in the engine fetches both archives again', async () => {
      const c = channels('cancel-engine');
      hub.hold(archive(1), 1_000_000);
      const running = c.ipc.invoke('voice:install', { model: 'turbo' });
      await hub.held(archive(1));
      await c.ipc.invoke('voice:cancel');
      expect(await running).toEqual({ ok: false, error: 'cancelled' });
      hub.hits.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      expect(hub.hits.slice(0, 2)).toEqual([archive(0), archive(1)]);
    });

    it('counts a model of another revision as absent, and removing the last model deletes everything', async () => {
      const c = channels('full');
      // "full" holds the engine and turbo from the first case; small gets an older revision.
      const small = modelDir(c.userData, VOICE_MODELS.small);
      mkdirSync(small, { recursive: true });
      writeFileSync(path.join(small, '.ok'), 'b'.repeat(40));
      expect((await c.ipc.invoke('voice:status')).models).toEqual(['turbo']);
      await c.ipc.invokeRaw('voice:remove', { model: 'nope' });
      expect(existsSync(modelDir(c.userData, model))).toBe(true);
      await c.ipc.invoke('voice:remove', { model: 'turbo' });
      expect(existsSync(voiceDir(c.userData))).toBe(false);
      expect(c.synced).toHaveLength(1);
    });

    it('serves nothing outside the three areas, inside a work folder, or through a link out', async () => {
      const c = channels('cancel-model');
      const models = path.join(voiceDir(c.userData), 'models');
      writeFileSync(path.join(root, 'secret.json'), '{}');
      symlinkSync(path.join(root, 'secret.json'), path.join(models, 'out.json'));
      mkdirSync(path.join(models, 'x.part'), { recursive: true });
      writeFileSync(path.join(models, 'x.part', 'a.json'), '{}');
      for (const bad of [
        'models/../../../secret.json',
        'tobrin-addon://models/%2e%2e/%2e%2e/%2e%2e/secret.json',
        'models/out.json',
        'models/x.part/a.json',
        'models',
        'models/',
        `models/${model.repo}`,
        'engine/lib/transformers.min.js',
        'tobrin-addon://other/a.json',
        'ort/a\0.wasm',
      ]) {
        expect(resolveAddonFile(c.userData, bad), bad).toBeNull();
      }
    });

    it('grants the microphone only with a model installed and never together with the camera', async () => {
      const c = channels('mic');
      const policy = pagePermissionPolicy(() => voiceReady(c.userData));
      mkdirSync(engineDir(c.userData), { recursive: true });
      writeFileSync(path.join(engineDir(c.userData), '.ok'), new Date().toISOString());
      expect(policy('media', { mediaTypes: ['audio'] })).toBe(false);
      mkdirSync(modelDir(c.userData, model), { recursive: true });
      writeFileSync(path.join(modelDir(c.userData, model), '.ok'), REVISION + '\n');
      expect(policy('media', { mediaTypes: ['audio'] })).toBe(true);
      expect(policy('media', { mediaTypes: ['audio', 'video'] })).toBe(false);
      expect(policy('media', { mediaTypes: [] })).toBe(false);
    });
  },
);
