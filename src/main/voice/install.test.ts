/*
 * Checks voice installs from the single helpers up to the IPC channels, with a local hub server in
 * place of the network. The first groups call the digest, rename, archive, microphone and listing
 * helpers directly. The last group registers the real handlers on an in-memory IPC, installs into
 * folders under one temporary root, and then compares the answers, the progress events, the
 * requests the hub saw and the files on disk. The hub, its request list and the overridden model
 * table are shared by that group, so its hooks reset them between cases. Some cases also reuse a
 * folder an earlier case filled, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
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
import { create as createTar } from 'tar';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VOICE_ENGINE, VOICE_MODELS, type VoiceModel, type VoiceProgress } from '../../shared/voice';
import {
  enginePacks,
  engineOnHub,
  packsMissing,
  startVoiceHub,
  type HubFile,
  type HubRepo,
  type ListingEntry,
  type VoiceHub,
} from '../../../test/helpers/voice-hub';
import { MemoryIpc } from '../lib/ipc';
import { pagePermissionPolicy } from '../platform/permissions';
import { resolveAddonFile } from './addon-files';
import { renameRetry, untarFiles, voiceFetch } from './download';
import { registerVoiceHandlers } from './handlers';
import { listedRow, nextLink, type ListedFile } from './hub-listing';
import { engineDir, modelDir, voiceDir, voiceReady } from './paths';
import { setVoiceModelsForTests, type VoiceSources } from './tables';
import { ChecksumError, fileMatches, gitBlobSha1 } from './verify';

/**
 * Read while the module loads, because `describe.skipIf` below decides at collection time, before
 * any hook has run. Without the packs the install group is skipped and the helper groups still
 * run.
 */
const packs = enginePacks();
/**
 * Forty hex digits, the shape `COMMIT` in the hub listing code accepts, so a row carrying it
 * counts as naming its own commit. A shorter marker would send the install to ask the hub for
 * `main`.
 */
const REVISION = 'a'.repeat(40);

let root = '';
// `root` is empty until this hook has run, so paths under it may be built only inside cases, hooks
// or functions they call, not in the body of a `describe`.
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-voice-'));
});
afterAll(() => {
  setVoiceModelsForTests(null);
  rmSync(root, { recursive: true, force: true });
});

/** The turbo row with fixture files: five small JSON files and two weights, their digests filled in. */
function fixtureModel(hub: VoiceHub): { model: VoiceModel; bodies: Map<string, Buffer> } {
  // The kind of a file is read from whether the row has a `gitBlob` key at all, not from its
  // value: a shipped row may carry a blank digest, and a truthiness test would turn its small JSON
  // files into weights.
  const bodies = new Map<string, Buffer>();
  const base = VOICE_MODELS.turbo;
  const files = base.files.map((f) => {
    const body =
      f.gitBlob !== undefined
        ? Buffer.from(JSON.stringify({ file: f.path, pad: 'x'.repeat(200) }))
        : randomBytes(300_000);
    bodies.set(f.path, body);
    // Size and digest both come from the body just made, so the row and what the hub serves agree.
    // A case that wants a mismatch has to change one of the two afterwards.
    return f.gitBlob !== undefined
      ? { path: f.path, bytes: body.length, gitBlob: gitBlobSha1(body) }
      : { path: f.path, bytes: body.length, sha256: createHash('sha256').update(body).digest('hex') };
  });
  const model = { ...base, revision: REVISION, files };
  // The address carries the revision, so the hub has these bodies at this one commit only. An
  // install that resolved to another commit would ask for addresses that are not registered here.
  for (const [p, body] of bodies) hub.files.set(`/${model.repo}/resolve/${REVISION}/${p}`, body);
  return { model, bodies };
}

describe('verification and renaming', () => {
  it('takes the blob id git gives a file, and every size or digest difference as no match', async () => {
    const file = path.join(root, 'config.json');
    writeFileSync(file, '{"a":1}\n');
    // Git itself is the reference here, so the case needs `git` on the path. The trim drops the
    // newline that ends its output, which would otherwise make the comparison fail.
    const blob = execFileSync('git', ['hash-object', file], { encoding: 'utf8' }).trim();
    expect(gitBlobSha1(readFileSync(file))).toBe(blob);
    const sha = createHash('sha256').update('{"a":1}\n').digest('hex');
    // The file is 8 bytes long: seven characters and the newline. The second row has the right
    // blob id but says 9 bytes, so the size alone must refuse it. The last row's blank digest must
    // refuse too, or a row without a pin would accept whatever arrived.
    for (const [row, want] of [
      [{ path: 'c', bytes: 8, gitBlob: blob }, true],
      [{ path: 'c', bytes: 9, gitBlob: blob }, false],
      [{ path: 'c', bytes: 8, gitBlob: 'b'.repeat(40) }, false],
      [{ path: 'c', bytes: 8, sha256: sha }, true],
      [{ path: 'c', bytes: 8, sha256: '' }, false],
    ] as const) {
      expect(await fileMatches(file, row), JSON.stringify(row)).toBe(want);
    }
    // A file that is not there answers false instead of rejecting, even with 0 bytes expected, so
    // callers can use the same check to ask whether a file still has to be fetched.
    expect(await fileMatches(path.join(root, 'missing'), { path: 'm', bytes: 0, sha256: sha })).toBe(false);
  });

  it('retries a held rename with growing waits and gives up on other errors at once', async () => {
    const waits: number[] = [];
    // Builds a rename that rejects its first `times` calls with the given code and then succeeds.
    // The counter lives in the closure, so each `fail(...)` starts from zero.
    const fail = (code: string, times: number) => {
      let n = 0;
      return async () => {
        if (n++ < times) throw Object.assign(new Error(code), { code });
      };
    };
    // Five failures cost five waits, each 200 ms longer than the one before, and the sixth try
    // succeeds. The injected wait records the numbers and returns at once, so the 3000 ms they add
    // up to are not spent here.
    await renameRetry('a', 'b', fail('EBUSY', 5), async (ms) => void waits.push(ms));
    expect(waits).toEqual([200, 400, 600, 800, 1000]);
    // Six failures use up the tries: a seventh would have succeeded, so the rejection shows there
    // is none. The ENOENT rename below would succeed on its second call, so its rejection shows
    // that this code is not retried.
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
    // The link sits beside the real file and is asked for by name below, so its absence from the
    // result comes from its type and not from its path.
    symlinkSync('a.wasm', path.join(src, 'package', 'dist', 'link.wasm'));
    const tgz = path.join(root, 'pack.tgz');
    // `cwd` makes the entry names start with `package/`, the full form the wanted list uses.
    // Packing from another folder would change the names and nothing would match.
    await createTar({ gzip: true, cwd: src, file: tgz }, ['package']);
    const found = await untarFiles(readFileSync(tgz), [
      'package/dist/a.wasm',
      'package/dist/link.wasm',
      'package/none',
    ]);
    // A wanted path that is a link or is missing from the archive is simply absent from the map,
    // with no error. The caller therefore has to check that it got what it asked for.
    expect([...found.keys()]).toEqual(['package/dist/a.wasm']);
    expect(found.get('package/dist/a.wasm')!.toString()).toBe('wasm bytes');
    await expect(untarFiles(Buffer.from('not gzip'), ['x'])).rejects.toThrow();
  });
});

describe('the microphone questions', () => {
  // The platform is handed in, so the rows give the same answers on any machine. With
  // `not-determined` the true comes from `ask`, not from the status, and `denied` answers false
  // without a prompt.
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
      // Throws when called, so a microphone question that reached for the network would fail the
      // case.
      fetch: async () => {
        throw new Error('none');
      },
      emit: () => {},
      syncSkill: async () => {},
      // `void` makes the opener answer undefined, which `openMicSettings` negates into true.
      // Returning the result of `push` would hand back a length, a truthy value that reads as a
      // reason why the opener did not start.
      openExternal: async (url) => void opened.push(url),
      platform,
      argv: [],
      macMic: status ? { status: async () => status, ask: async () => true } : undefined,
    });
    expect(await ipc.invoke('voice:micAccess')).toBe(want);
    // Linux has no settings address in the handlers, so the answer is false and the opener is not
    // called, which the length check below confirms.
    expect(await ipc.invoke('voice:openMicSettings')).toBe(platform === 'darwin');
    expect(opened).toHaveLength(platform === 'darwin' ? 1 : 0);
  });
});

/** The "small" row as shipped (no revision, blank digests) with fixture sizes, and the hub's copy of it. */
function unpinnedSmall(hub: VoiceHub, pageSize = 3): { model: VoiceModel; repo: HubRepo } {
  const base = VOICE_MODELS.small;
  // The index goes into the sizes so that the weights differ in length: 200,000 plus their
  // position in the row. A size check against the wrong weight's entry would then fail instead of
  // passing by chance.
  const bodies: HubFile[] = base.files.map((f, i) =>
    f.gitBlob !== undefined
      ? { path: f.path, body: Buffer.from(JSON.stringify({ file: f.path, pad: 'y'.repeat(100 + i) })) }
      : { path: f.path, size: 200_000 + i, seed: `${f.path} ${Math.random()}` },
  );
  // The hub holds more than the row takes, as a real repository does.
  const repo = hub.repo(
    base.repo,
    [
      ...bodies,
      { path: 'README.md', body: Buffer.from('# whisper') },
      { path: 'onnx/encoder_model.onnx', size: 1000, seed: 'x' },
    ],
    { pageSize },
  );
  const sizeOf = (f: HubFile) => ('body' in f ? f.body.length : f.size);
  // Only `bytes` is replaced. The revision and the digests stay as the base row has them, which is
  // what makes an install of this row ask the hub. `bodies` was mapped from the same list, so one
  // index names the same file in both.
  const files = base.files.map((f, i) => ({ ...f, bytes: sizeOf(bodies[i]!) }));
  return { model: { ...base, files }, repo };
}

describe('the hub listing helpers', () => {
  it('reads the "next" address of a Link header', () => {
    // Covers `rel` with and without quotes, a "next" that stands second in the header, a header
    // with another relation only, and no header at all. The last three rows must answer null,
    // since that is what ends the paging loop.
    for (const [header, want] of [
      ['<https://h/api?cursor=2>; rel="next"', 'https://h/api?cursor=2'],
      ['<https://h/p1>; rel="prev", <https://h/p3>; rel=next', 'https://h/p3'],
      ['<https://h/p1>; rel="prev"', null],
      ['', null],
      [null, null],
    ] as const) {
      expect(nextLink(header), String(header)).toBe(want);
    }
  });

  it('takes the listing’s digest for each kind of file and refuses one listed otherwise', () => {
    const sha = 'c'.repeat(64);
    const blob = 'd'.repeat(40);
    // A blank digest is falsy in `listedRow`, so these two rows pin nothing and take whatever
    // well-formed digest the listing gives. The rows with a filled digest further down test the
    // comparison with a pin.
    const small = { path: 'config.json', bytes: 10, gitBlob: '' };
    const weight = { path: 'onnx/w.onnx', bytes: 99, sha256: '' };
    const ok: Array<[typeof small | typeof weight, ListedFile, object]> = [
      [small, { path: 'config.json', size: 10, oid: blob }, { gitBlob: blob }],
      // A small file kept in LFS: its `oid` is the pointer's, so the SHA-256 is what counts.
      [small, { path: 'config.json', size: 10, oid: blob, lfs: { oid: sha, size: 10 } }, { sha256: sha }],
      [weight, { path: 'onnx/w.onnx', size: 99, oid: blob, lfs: { oid: sha, size: 99 } }, { sha256: sha }],
      [
        { ...weight, sha256: sha },
        { path: 'onnx/w.onnx', size: 99, oid: blob, lfs: { oid: sha, size: 99 } },
        { sha256: sha },
      ],
    ];
    // `toEqual` on the whole object also shows that one digest is returned and not both: a small
    // file kept in LFS comes back with `sha256` and without the `gitBlob` key its row had.
    for (const [row, entry, digest] of ok)
      expect(listedRow(row, entry)).toEqual({ path: row.path, bytes: row.bytes, ...digest });
    // Each entry breaks one check: no entry, 11 bytes listed against 10, a blob id that is not 40
    // hex digits, an LFS size of 98 beside a matching outer size of 99, and an LFS digest that is
    // not 64 hex digits.
    const bad: Array<[typeof small | typeof weight, ListedFile | undefined]> = [
      [small, undefined],
      [small, { path: 'config.json', size: 11, oid: blob }],
      [small, { path: 'config.json', size: 10, oid: 'nope' }],
      [weight, { path: 'onnx/w.onnx', size: 99, oid: blob, lfs: { oid: sha, size: 98 } }],
      [weight, { path: 'onnx/w.onnx', size: 99, oid: blob, lfs: { oid: 'short', size: 99 } }],
      // A digest the row pins must be the listing's.
      [
        { ...weight, sha256: 'e'.repeat(64) },
        { path: 'onnx/w.onnx', size: 99, oid: blob, lfs: { oid: sha, size: 99 } },
      ],
    ];
    for (const [row, entry] of bad) expect(() => listedRow(row, entry), JSON.stringify(entry)).toThrow(ChecksumError);
  });
});

describe.skipIf(!packs)(
  `installs from a registry and hub stand-in${packs ? '' : ` (skipped: ${packsMissing})`}`,
  () => {
    let hub: VoiceHub;
    let sources: VoiceSources;
    let model: VoiceModel;
    const engineBytes = VOICE_ENGINE.reduce((n, r) => n + r.bytes, 0);
    let modelBytes = 0;
    // A function, because `model` is assigned in `beforeAll` and does not exist yet when this body
    // runs. Index 6 is the last of the seven files, so the six before it are done by the time it
    // is fetched.
    const weight2 = () => `/${model.repo}/resolve/${REVISION}/${model.files[6]!.path}`;
    const archive = (i: number) => new URL(VOICE_ENGINE[i]!.url).pathname;
    const apiHits = () => hub.hits.filter((h) => h.startsWith('/api/'));

    // The hub must be listening first: its address goes into `sources`, and both the engine
    // archives and the fixture files are registered on it.
    beforeAll(async () => {
      hub = await startVoiceHub();
      sources = { hub: hub.url, registry: engineOnHub(hub, packs!) };
      model = fixtureModel(hub).model;
      modelBytes = model.files.reduce((n, f) => n + f.bytes, 0);
    });
    beforeEach(() => {
      // A fixture row pinned whole: the install must not ask the hub's listing.
      setVoiceModelsForTests({ turbo: model });
    });
    afterAll(async () => {
      // The optional call covers a hub that failed to start. Without it the hook would throw a
      // second error that hides the first.
      await hub?.close();
    });
    afterEach(() => {
      // Emptied in place, so the array the hub holds stays the one the cases read. Cases that
      // compare exact requests after a second install empty it once more in between.
      hub.hits.length = 0;
    });

    // A name stands for a folder on disk. Calling this again with the same name gives new
    // handlers, a free install slot and fresh counters over whatever the earlier case left there,
    // which two cases below rely on.
    function channels(name: string, from: VoiceSources = sources) {
      const userData = path.join(root, name);
      const ipc = new MemoryIpc();
      const synced: number[] = [];
      let refreshed = 0;
      registerVoiceHandlers(ipc, {
        userData,
        fetch: voiceFetch('0.0.0-test'),
        sources: from,
        emit: (channel, payload) => ipc.emitted.push({ channel, payload }),
        syncSkill: async () => void synced.push(1),
        refreshPermissions: () => void refreshed++,
        openExternal: async () => {},
        // A clock that never moves: only the first and the closing events pass the throttle.
        now: () => 1000,
      });
      const progress = () =>
        ipc.emitted.filter((e) => e.channel === 'voice:progress').map((e) => e.payload as VoiceProgress);
      // `refreshed` is returned as a function because a number would be copied at its current
      // value, 0. `synced` is an array and can be shared as it is.
      return { ipc, userData, progress, synced, refreshed: () => refreshed };
    }

    it('installs "turbo" with the engine, serves it, and a second install fetches nothing', async () => {
      const c = channels('full');
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      const total = engineBytes + modelBytes;
      const events = c.progress();
      // The total covers engine and model together from the first event on, so a progress bar does
      // not jump when the install moves from one to the other.
      expect(events[0]!.total).toBe(total);
      expect(events[0]!.done).toBeGreaterThan(0);
      expect(events.at(-1)).toEqual({ model: 'turbo', done: total, total });
      // With the clock standing still, `t - sentAt` stays 0 and below 250, so an event passes only
      // as the first one or once `done` has reached `total`. Three leaves room for one repeated
      // closing call.
      expect(events.length).toBeLessThanOrEqual(3);
      expect(readFileSync(path.join(modelDir(c.userData, model), '.ok'), 'utf8')).toBe(REVISION);
      // Pinned whole: the hub's listing is never asked.
      expect(apiHits()).toEqual([]);
      expect(existsSync(path.join(engineDir(c.userData), '.ok'))).toBe(true);
      expect(await c.ipc.invoke('voice:status')).toMatchObject({ engine: true, models: ['turbo'] });
      expect((await c.ipc.invoke('voice:status')).installing).toBeUndefined();
      // One sync and one refresh for the whole install: both come from the `finally` of `install`,
      // after the slot is free again.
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
      // The engine is in place, so the total is the model's bytes alone. The single event already
      // shows the full sum, so a finished model is reported in one call and not file by file.
      expect(c.progress()).toEqual([{ model: 'turbo', done: modelBytes, total: modelBytes }]);
    });

    it('deletes a weight that fails its digest, and the next install fetches only that file', async () => {
      const c = channels('corrupt');
      const good = hub.files.get(weight2())!;
      // `Buffer.from` copies the bytes, so flipping one below leaves `good` whole for the
      // `finally`. The length stays the same, which means only the digest can tell the two apart.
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
        // The hub's files are shared by the cases of this group, so the good weight has to return
        // even when the expectation above throws.
        hub.files.set(weight2(), good);
      }
      expect(existsSync(path.join(modelDir(c.userData, model) + '.part', model.files[6]!.path))).toBe(false);
      hub.hits.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      // One request is proof of two things: the engine was kept although the model failed, and the
      // six good files in the `.part` folder were verified there and not fetched again.
      expect(hub.hits).toEqual([weight2()]);
    });

    it('a cancel in the second weight keeps the six files before it; removal meanwhile does nothing', async () => {
      const c = channels('cancel-model');
      hub.hold(weight2(), 100_000);
      const running = c.ipc.invoke('voice:install', { model: 'turbo' });
      // The steps that follow need an install that is really under way. Without this wait the
      // status could be read, or the cancel sent, before the second weight was reached.
      await hub.held(weight2());
      const during = await c.ipc.invoke('voice:status');
      expect(during.installing).toMatchObject({ model: 'turbo', total: engineBytes + modelBytes });
      expect(during.installing!.done).toBeGreaterThan(engineBytes);
      // `small` is a valid id, so the answer comes from the occupied slot and not from the id
      // check that stands before it.
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: false, error: 'busy' });
      // A removal during an install returns without an error and without touching the disk, so the
      // folder check below is the only sign that it was turned down.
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
      // The first archive had already been passed when the cancel came, yet it is fetched again:
      // the engine is kept whole or not at all, unlike the model's files. The slice leaves out the
      // model files that follow.
      expect(hub.hits.slice(0, 2)).toEqual([archive(0), archive(1)]);
    });

    it('counts a model of another revision as absent, and removing the last model deletes everything', async () => {
      // Works on the folder the first case filled, so this case cannot run alone: without that
      // install, `turbo` would not be among the models.
      const c = channels('full');
      // "full" holds the engine and turbo from the first case; small, pinned, gets an older revision.
      setVoiceModelsForTests({ turbo: model, small: { ...VOICE_MODELS.small, revision: REVISION } });
      const small = modelDir(c.userData, VOICE_MODELS.small);
      mkdirSync(small, { recursive: true });
      writeFileSync(path.join(small, '.ok'), 'b'.repeat(40));
      expect((await c.ipc.invoke('voice:status')).models).toEqual(['turbo']);
      // `invokeRaw` lets through an id the typed call would not accept. `remove` returns on it
      // before deleting and before `changed()`, which is why the sync count at the end is 1 and
      // not 2.
      await c.ipc.invokeRaw('voice:remove', { model: 'nope' });
      expect(existsSync(modelDir(c.userData, model))).toBe(true);
      await c.ipc.invoke('voice:remove', { model: 'turbo' });
      // The folder of `small` still lies there with its old marker, but it does not count as an
      // installed model, so `turbo` was the last one and the engine goes with it.
      expect(existsSync(voiceDir(c.userData))).toBe(false);
      expect(c.synced).toHaveLength(1);
    });

    it('serves nothing outside the three areas, inside a work folder, or through a link out', async () => {
      // Reuses the folder of the cancel case, whose `models` folder must exist for the link below
      // to be created in it.
      const c = channels('cancel-model');
      const models = path.join(voiceDir(c.userData), 'models');
      writeFileSync(path.join(root, 'secret.json'), '{}');
      symlinkSync(path.join(root, 'secret.json'), path.join(models, 'out.json'));
      mkdirSync(path.join(models, 'x.part'), { recursive: true });
      writeFileSync(path.join(models, 'x.part', 'a.json'), '{}');
      // The secret, the link's target and the file in `x.part` really exist, so null for those
      // paths means refused and not merely missing. The rest are folders, unknown areas and a name
      // with a NUL character.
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
      // The policy gets a function and not a value, so the same policy object can answer false now
      // and true once the model's marker is written, without being built again.
      const policy = pagePermissionPolicy(() => voiceReady(c.userData));
      mkdirSync(engineDir(c.userData), { recursive: true });
      writeFileSync(path.join(engineDir(c.userData), '.ok'), new Date().toISOString());
      expect(policy('media', { mediaTypes: ['audio'] })).toBe(false);
      mkdirSync(modelDir(c.userData, model), { recursive: true });
      // The newline shows that the marker is compared without surrounding white space: a marker
      // ending in a line break still names its revision.
      writeFileSync(path.join(modelDir(c.userData, model), '.ok'), REVISION + '\n');
      expect(policy('media', { mediaTypes: ['audio'] })).toBe(true);
      expect(policy('media', { mediaTypes: ['audio', 'video'] })).toBe(false);
      expect(policy('media', { mediaTypes: [] })).toBe(false);
    });

    it('installs a row the build does not pin at the commit the hub names, checked against its paged listing', async () => {
      const { model: small, repo } = unpinnedSmall(hub);
      setVoiceModelsForTests({ turbo: model, small });
      const c = channels('listed');
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: true });
      const smallDir = modelDir(c.userData, small);
      // The marker records the commit the hub named, since the row itself has none to compare with
      // later.
      expect(readFileSync(path.join(smallDir, '.ok'), 'utf8')).toBe(repo.commit);
      // The branch's commit, then every page of the listing at it (three entries a page).
      expect(apiHits()[0]).toBe(`/api/models/${small.repo}/revision/main`);
      const pages = apiHits().slice(1);
      // For example, nine entries at three a page make three requests. One fewer would mean that a
      // "next" link was not followed.
      expect(pages.length).toBe(Math.ceil(repo.listing.length / 3));
      expect(pages.every((p) => p.startsWith(`/api/models/${small.repo}/tree/${repo.commit}?recursive=true`))).toBe(
        true,
      );
      // Each file fetched at that commit, the extra ones of the repository never.
      const fetched = hub.hits.filter((h) => h.includes('/resolve/'));
      expect(fetched).toEqual(small.files.map((f) => `/${small.repo}/resolve/${repo.commit}/${f.path}`));
      expect(readFileSync(path.join(smallDir, 'config.json'))).toEqual(repo.body('config.json'));
      expect(await c.ipc.invoke('voice:status')).toMatchObject({
        engine: true,
        models: ['small'],
        listed: ['small'],
        commits: { small: repo.commit },
      });
      // Installed is what `.ok` records: a copy marked with no commit is not.
      hub.hits.length = 0;
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: true });
      // Not even the branch is asked again: with a commit on record the model counts as installed,
      // so a repeated install does not move it to a newer commit.
      expect(hub.hits).toEqual([]);
      writeFileSync(path.join(smallDir, '.ok'), 'pinned-by-nobody');
      expect((await c.ipc.invoke('voice:status')).models).toEqual([]);
    });

    // The wrong SHA-256 still has the right shape, so the listing is accepted and the difference
    // shows up only in the downloaded bytes. The wrong size and the renamed path already fail in
    // `listedRow`, hence false for fetching.
    it.each([
      ['one wrong SHA-256', 6, (e: ListingEntry) => void (e.lfs!.oid = 'f'.repeat(64)), true],
      ['one wrong size', 3, (e: ListingEntry) => void (e.size += 1), false],
      ['one file missing', 0, (e: ListingEntry) => void (e.path = 'elsewhere.json'), false],
    ])('a listing with %s: checksum, nothing left on disk', async (_case, index, tamper, fetchesFiles) => {
      const { model: small, repo } = unpinnedSmall(hub, 1000);
      setVoiceModelsForTests({ turbo: model, small });
      tamper(repo.listing.find((e) => e.path === small.files[index]!.path)!);
      const c = channels(`tampered-${index}`);
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({
        ok: false,
        error: 'checksum',
        detail: small.files[index]!.path,
      });
      // Unlike the pinned row above, which keeps its verified files for the next try, a failed
      // install of a listed row leaves no voice folder.
      expect(existsSync(voiceDir(c.userData))).toBe(false);
      // A size or a path that does not fit is seen before any download.
      expect(hub.hits.some((h) => h.includes('/resolve/'))).toBe(fetchesFiles);
    });

    it.each([
      [
        'a wanted file listed twice',
        (repo: HubRepo) => {
          const entry = repo.listing.find((e) => e.path === 'config.json')!;
          // The copy has another blob id, so the two entries contradict each other. Taking the
          // first or the last would let the order of the listing decide which content counts.
          repo.listing.push({ ...entry, oid: 'e'.repeat(40) });
        },
        { error: 'checksum', detail: 'config.json' },
      ],
      [
        'sizes that are no number, negative or huge',
        (repo: HubRepo) => {
          const sized = (p: string) => repo.listing.find((e) => e.path === p)!;
          // A string is not read as a number: `treeListing` stores -1 for it, which matches no
          // file size. Three files are spoiled here, but the error names `config.json` because the
          // rows are checked in order and the first misfit throws.
          (sized('config.json') as { size: unknown }).size = String(sized('config.json').size);
          sized('tokenizer.json').size = -1;
          sized('onnx/encoder_model_fp16.onnx').lfs!.size = 1e300;
        },
        { error: 'checksum', detail: 'config.json' },
      ],
      [
        'a commit that is no commit',
        (repo: HubRepo) => void (repo.commit = '../../../other'),
        { error: 'failed', detail: 'the model hub named no commit for onnx-community/whisper-small' },
      ],
      [
        // Pages of 3 MB each, three of them: each page is small enough, all together are not.
        'a listing of more than 8 MiB over its pages',
        (repo: HubRepo) => {
          // 9000 entries with paths of over 1000 characters come to more than 9,000,000 bytes,
          // above the limit of 8,388,608. At 3000 entries a page no single answer reaches it, so
          // the case fails unless the budget is carried from page to page.
          for (let i = 0; i < 9000; i++)
            repo.listing.push({ type: 'file', path: `pad/${i}-${'p'.repeat(1000)}`, size: 1, oid: 'a'.repeat(40) });
        },
        { error: 'failed', detail: `the model hub's answers are larger than ${8 * 1024 * 1024} bytes` },
      ],
    ])('a listing with %s: refused before any download, nothing on disk', async (_case, tamper, want) => {
      const { model: small, repo } = unpinnedSmall(hub, 3000);
      setVoiceModelsForTests({ turbo: model, small });
      tamper(repo);
      const c = channels(`hostile-${_case.replace(/\W+/g, '-')}`);
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: false, ...want });
      // The engine's archives are not under `/api/` either, so this also shows that the listing is
      // settled before the engine is fetched.
      expect(hub.hits.filter((h) => !h.startsWith('/api/'))).toEqual([]);
      expect(existsSync(voiceDir(c.userData))).toBe(false);
    });

    it('files sent from another site by redirect are taken on their listed digest; paths the listing names elsewhere are never written', async () => {
      const { model: small, repo } = unpinnedSmall(hub);
      setVoiceModelsForTests({ turbo: model, small });
      // The same server under another name: the hub's resolve answers send every file there.
      repo.cdnHost = 'localhost';
      const outside = path.join(root, 'outside-listing');
      // One path climbs out of the folder and one is absolute. Neither is in the row's set of
      // wanted paths, so both are passed over while the install itself succeeds.
      repo.listing.push(
        { type: 'file', path: '../../../../outside-listing/config.json', size: 10, oid: 'a'.repeat(40) },
        { type: 'file', path: path.join(outside, 'abs.json'), size: 10, oid: 'b'.repeat(40) },
      );
      const c = channels('via-cdn');
      expect(await c.ipc.invoke('voice:install', { model: 'small' })).toEqual({ ok: true });
      const fetched = hub.hits.filter((h) => h.includes('/resolve/'));
      // Two requests for each file, the hub's address and then the redirect's target, strictly one
      // file after the other in the row's order.
      expect(fetched).toEqual(
        small.files.flatMap((f) => {
          const at = `/${small.repo}/resolve/${repo.commit}/${f.path}`;
          return [at, `/cdn${at}`];
        }),
      );
      const dir = modelDir(c.userData, small);
      // The recursive read also names the `onnx` folder itself, which is dropped to leave files
      // only. Row paths use forward slashes, so they are converted to the system's separator
      // before comparing.
      const written = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f !== 'onnx').sort();
      expect(written).toEqual(['.ok', ...small.files.map((f) => f.path.split('/').join(path.sep))].sort());
      expect(existsSync(outside)).toBe(false);

      // What comes through the redirect counts only when it is what the listing names.
      const again = unpinnedSmall(hub);
      setVoiceModelsForTests({ turbo: model, small: again.model });
      again.repo.cdnHost = 'localhost';
      const at = `/${small.repo}/resolve/${again.repo.commit}/config.json`;
      const body = hub.files.get(at)!;
      // Spaces of the same length: the size check passes, and only the digest from the listing can
      // refuse them.
      hub.files.set(at, Buffer.alloc(body.length, 0x20));
      const d = channels('via-cdn-altered');
      expect(await d.ipc.invoke('voice:install', { model: 'small' })).toEqual({
        ok: false,
        error: 'checksum',
        detail: 'config.json',
      });
      expect(existsSync(voiceDir(d.userData))).toBe(false);
    });

    it('writes through no link planted in its folders', async () => {
      const outside = path.join(root, 'outside-links');
      mkdirSync(outside, { recursive: true });
      // The models folder a link elsewhere: nothing is written there.
      const a = channels('linked-models');
      mkdirSync(voiceDir(a.userData), { recursive: true });
      symlinkSync(outside, path.join(voiceDir(a.userData), 'models'));
      const r = await a.ipc.invoke('voice:install', { model: 'turbo' });
      expect(r).toMatchObject({ ok: false, error: 'failed' });
      expect((r as { detail: string }).detail).toContain('is a link or no folder');
      expect(readdirSync(outside)).toEqual([]);
      // Links where the marker and a download's temporary file go: both are replaced, not followed.
      const b = channels('linked-files');
      const work = modelDir(b.userData, model) + '.part';
      mkdirSync(work, { recursive: true });
      const marker = path.join(outside, 'marker');
      const temp = path.join(outside, 'temp');
      writeFileSync(marker, 'theirs');
      writeFileSync(temp, 'theirs');
      symlinkSync(marker, path.join(work, '.ok'));
      // The name has to be exactly the one the download will use, process id included. It matches
      // because the handlers run in this same process.
      symlinkSync(temp, path.join(work, `config.json.${process.pid}.tmp`));
      expect(await b.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({ ok: true });
      // Both targets still hold their first text, so nothing was written through the links.
      // Together with the marker read below, this shows a new file took the link's place.
      expect([readFileSync(marker, 'utf8'), readFileSync(temp, 'utf8')]).toEqual(['theirs', 'theirs']);
      expect(readFileSync(path.join(modelDir(b.userData, model), '.ok'), 'utf8')).toBe(REVISION);
    });

    it.each([
      ['a hub without the model', 'nowhere/at-all', null, 'HTTP 404'],
      // The same server under another name: a page of the listing that leads off the hub.
      ['a listing that continues on another site', null, 'localhost', 'continues on another site'],
    ])('%s: failed, with why', async (_case, repoName, linkHost, why) => {
      // Two entries a page, so that the listing has a second page and its first answer carries a
      // "next" link. The origin check compares host names, so `localhost` counts as another site
      // although the same server answers there.
      const { model: small, repo } = unpinnedSmall(hub, 2);
      if (linkHost) repo.linkHost = linkHost;
      setVoiceModelsForTests({ turbo: model, small: repoName ? { ...small, repo: repoName } : small });
      const c = channels(`hub-error-${linkHost ?? 'none'}`);
      const r = await c.ipc.invoke('voice:install', { model: 'small' });
      expect(r).toMatchObject({ ok: false, error: 'failed' });
      expect((r as { detail: string }).detail).toContain(why);
      expect(existsSync(voiceDir(c.userData))).toBe(false);
    });

    it('a corrupt engine archive: checksum naming it, and no work folder left behind', async () => {
      const good = hub.files.get(archive(1))!;
      const bad = Buffer.from(good);
      bad[5000] ^= 0xff;
      hub.files.set(archive(1), bad);
      const c = channels('bad-engine');
      try {
        expect(await c.ipc.invoke('voice:install', { model: 'turbo' })).toEqual({
          ok: false,
          error: 'checksum',
          detail: VOICE_ENGINE[1]!.name,
        });
      } finally {
        hub.files.set(archive(1), good);
      }
      // `readdirSync` would throw on a missing folder, so the voice folder exists here and is
      // empty: neither a finished engine nor a partial one is left in it.
      expect(readdirSync(voiceDir(c.userData))).toEqual([]);
    });
  },
);
