import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanEvent } from '../../shared/telemetry';
import { Telemetry, type TelemetryDeps } from './telemetry';

const DAY = 86_400_000;
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('cleanEvent', () => {
  const now = 5 * 3_600_000 + 1234;
  it.each([
    ['view', { view: 'settings' }, { view: 'settings' }],
    ['view', { view: 'Settings' }, undefined],
    ['view', { view: 'a b' }, undefined],
    ['view', { view: 'x'.repeat(41) }, undefined],
    ['view', { view: 3 }, undefined],
    ['feature', { a: 'x', B: 'y', c: 'z', d: 'w', e: 'v' }, { a: 'x', c: 'z', d: 'w' }],
    ['feature', { A: '1', B: '2', C: '3', D: '4', e: 'kept?' }, undefined],
  ])('%s %j', (name, props, want) => {
    const ev = cleanEvent(name, props, now);
    expect(ev?.props).toEqual(want);
    expect(ev?.at).toBe(5 * 3_600_000);
  });

  it('drops a name outside the list', () => {
    expect(cleanEvent('secret', {}, 0)).toBeNull();
  });
});

describe('Telemetry with a loopback statistics endpoint', () => {
  let server: Server;
  let url = '';
  let status = 200;
  let silent = false;
  const bodies: Array<Record<string, unknown>> = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        bodies.push(JSON.parse(raw));
        if (silent) return;
        res.statusCode = status;
        res.end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/t`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  function make(
    opts: Partial<Omit<TelemetryDeps, 'consent'>> & { consent?: boolean | null; dir?: string; at?: number } = {},
  ) {
    const { consent: given, dir: reuse, at, ...over } = opts;
    const dir = reuse ?? mkdtempSync(path.join(os.tmpdir(), 'tobrin-tel-'));
    if (!reuse) dirs.push(dir);
    let consent = given === undefined ? null : given;
    let t = at ?? Date.UTC(2026, 0, 10, 12);
    const tel = new Telemetry({
      userData: dir,
      consent: () => consent,
      appVersion: '3.1.0',
      os: 'linux',
      locale: () => 'de-DE',
      env: { TOBRIN_TELEMETRY_URL: url },
      now: () => t,
      ...over,
    });
    return { tel, dir, setConsent: (v: boolean | null) => (consent = v), advance: (ms: number) => (t += ms) };
  }

  it('a fresh folder queues install and launch; the same UTC day adds nothing, the next one launch', () => {
    const a = make();
    a.tel.start();
    a.tel.stop();
    const first = JSON.parse(readFileSync(a.tel.file, 'utf8'));
    expect(first.queue.map((e: { name: string }) => e.name)).toEqual(['install', 'launch']);
    expect(first.installId).toMatch(/^[0-9a-f-]{36}$/);
    const b = make({ dir: a.dir, at: Date.UTC(2026, 0, 10, 23) });
    b.tel.start();
    b.tel.stop();
    expect(b.tel.snapshot().queue).toHaveLength(2);
    const c = make({ dir: a.dir, at: Date.UTC(2026, 0, 10, 12) + DAY });
    c.tel.start();
    c.tel.stop();
    expect(c.tel.snapshot().queue.map((e) => e.name)).toEqual(['install', 'launch', 'launch']);
    expect(c.tel.snapshot().installId).toBe(first.installId);
  });

  it('without consent nothing is sent and the window queues nothing', async () => {
    for (const consent of [null, false]) {
      bodies.length = 0;
      const m = make({ consent });
      m.tel.start();
      m.tel.track('view', { view: 'settings' });
      await m.tel.flush();
      m.tel.stop();
      expect(bodies).toEqual([]);
      expect(m.tel.snapshot().queue.map((e) => e.name)).toEqual(['install', 'launch']);
    }
  });

  it('with consent the batch holds only the id, version, os, lang and listed events', async () => {
    bodies.length = 0;
    status = 200;
    const m = make({ consent: true });
    m.tel.start();
    m.tel.track('view', { view: 'settings', path: '/home/u/secret' });
    m.tel.track('nope', { x: 'y' });
    await m.tel.flush();
    m.tel.stop();
    expect(Object.keys(bodies[0]!)).toEqual(['installId', 'version', 'os', 'lang', 'events']);
    expect(bodies[0]).toMatchObject({ version: '3.1.0', os: 'linux', lang: 'de' });
    expect((bodies[0]!.events as Array<{ name: string }>).map((e) => e.name)).toEqual(['install', 'launch', 'view']);
    expect(JSON.stringify(bodies[0])).not.toContain('secret');
    expect(m.tel.snapshot().queue).toEqual([]);
  });

  it('sends the oldest 200 of 450 and keeps 250; trims to the newest 500', async () => {
    status = 200;
    const m = make({ consent: true });
    // Not started: the queue holds "install" alone.
    for (let i = 0; i < 449; i++) m.tel.track('feature', { id: `f${i}` });
    expect(m.tel.snapshot().queue).toHaveLength(450);
    await m.tel.flush();
    expect(m.tel.snapshot().queue).toHaveLength(250);
    for (let i = 0; i < 300; i++) m.tel.track('feature', { id: `g${i}` });
    const q = m.tel.snapshot().queue;
    expect(q).toHaveLength(500);
    expect(q.at(-1)!.props).toEqual({ id: 'g299' });
  });

  it('a 500 or a silent endpoint keeps the queue', async () => {
    const m = make({ consent: true, timeoutMs: 200 });
    status = 500;
    await m.tel.flush();
    expect(m.tel.snapshot().queue).toHaveLength(1);
    silent = true;
    await m.tel.flush();
    silent = false;
    expect(m.tel.snapshot().queue).toHaveLength(1);
    status = 200;
  });

  it('forget empties the queue and keeps the id; a broken file starts afresh', () => {
    const m = make({ consent: true });
    m.tel.start();
    m.tel.stop();
    const id = m.tel.snapshot().installId;
    m.tel.forget();
    expect(m.tel.snapshot()).toMatchObject({ installId: id, queue: [] });
    writeFileSync(m.tel.file, '{broken');
    const n = make({ dir: m.dir });
    expect(n.tel.snapshot().installId).not.toBe(id);
    expect(n.tel.snapshot().queue.map((e) => e.name)).toEqual(['install']);
  });
});
