import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RuModelService, type RuModelDeps } from './ru-model';

// An own OpenAI-compatible service: /v1/models answers for the right key only.
let server: http.Server;
let base: string;
const seen: Array<{ url: string; auth?: string; project?: string }> = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({
      url: req.url ?? '',
      auth: req.headers.authorization,
      project: req.headers['openai-project'] as string | undefined,
    });
    if (req.url === '/v1/models' && req.headers.authorization === 'Bearer good') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: [{ id: 'qwen3' }, { id: 'text-embedding-x' }, { id: 'GigaChat-Pro' }] }));
    } else if (req.url === '/v1/models' && req.headers.authorization === 'Api-Key yk') {
      res.end('{"data":[]}');
    } else if (req.url === '/v1/models') {
      res.statusCode = 401;
      res.end('{}');
    } else {
      res.statusCode = 500;
      res.end('boom');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let root: string;
let secrets: Record<string, string>;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-ru-'));
  secrets = {};
  seen.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function service(over: Partial<RuModelDeps> = {}): RuModelService {
  return new RuModelService({
    userData: root,
    secrets: { get: (n) => secrets[n] ?? null, names: () => Object.keys(secrets).sort() },
    tabEnv: async () => ({ PATH: path.join(root, 'bin') }),
    settings: () => ({}),
    platform: 'linux',
    ...over,
  });
}

describe('rumodel:models', () => {
  it('lists an own service’s chat models with the typed key, and tells a refused key', async () => {
    expect(await service().models({ provider: 'custom', baseURL: `${base}/`, key: 'good' })).toEqual({
      models: ['GigaChat-Pro', 'qwen3'],
      keyChecked: true,
    });
    expect(await service().models({ provider: 'custom', baseURL: base, key: 'bad' })).toEqual({ error: 'auth' });
    expect(await service().models({ provider: 'custom', baseURL: base })).toEqual({ error: 'auth' });
    expect(seen.at(-1)?.auth).toBeUndefined();
  });

  it('uses the stored key when none is typed, and sends Yandex its key and folder', async () => {
    secrets.TOBRIN_OPENCODE_CUSTOM_KEY = 'good';
    expect(await service().models({ provider: 'custom', baseURL: base })).toMatchObject({
      models: ['GigaChat-Pro', 'qwen3'],
    });
    secrets.TOBRIN_RU_MODEL_KEY = 'yk';
    const yandex = service({ settings: () => ({ ruModelUrls: { yandex: base } }) });
    expect(await yandex.models({ provider: 'yandex', folderId: 'b1gfolder01' })).toEqual({
      models: [],
      keyChecked: true,
    });
    expect(seen.at(-1)).toMatchObject({ auth: 'Api-Key yk', project: 'b1gfolder01' });
  });

  it.each([
    [{ provider: 'other' }, 'http'],
    [{ provider: 'yandex', folderId: 'B1G' }, 'http'],
    [{ provider: 'custom', baseURL: 'http://example.org/v1' }, 'no-url'],
    [{ provider: 'yandex', folderId: 'b1gfolder01' }, 'no-key'],
  ])('answers %j with %s', async (req, error) => {
    expect(await service().models(req)).toEqual({ error });
  });

  it('tells an unreachable service and a failing one apart', async () => {
    expect(await service().models({ provider: 'custom', baseURL: 'http://127.0.0.1:9/v1', key: 'k' })).toEqual({
      error: 'network',
    });
    const fails = service({ fetch: async () => ({ status: 502, body: null }) });
    expect(await fails.models({ provider: 'custom', baseURL: base })).toEqual({ error: 'http' });
  });
});

describe('rumodel:prepare', () => {
  it('writes a private configuration without the key and answers a command that the real shell runs', async () => {
    secrets.TOBRIN_RU_MODEL_KEY = 'secret-key';
    const userData = path.join(root, "it's data");
    const svc = service({ userData });
    const answer = await svc.prepare({ provider: 'yandex', folderId: 'b1gfolder01', model: 'yandexgpt/rc' });
    expect(answer).toMatchObject({ installed: false });
    const file = path.join(userData, 'ru-model', 'opencode.json');
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('secret-key');
    expect(JSON.parse(text).model).toBe('yandex/gpt://b1gfolder01/yandexgpt/rc');
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // A stand-in opencode reports the configuration it was given.
    const bin = path.join(root, 'bin');
    mkdirSync(bin);
    writeFileSync(path.join(bin, 'opencode'), '#!/bin/sh\nprintf "%s" "$OPENCODE_CONFIG"\n', { mode: 0o755 });
    const again = await svc.prepare({ provider: 'yandex', folderId: 'b1gfolder01', model: 'yandexgpt/rc' });
    expect(again).toMatchObject({ installed: true });
    const command = (again as { command: string }).command;
    const out = execFileSync('/bin/bash', ['-c', command], { env: { PATH: `${bin}:/usr/bin:/bin` }, encoding: 'utf8' });
    expect(out).toBe(file);
  });

  it.each([
    [{ provider: 'custom', model: 'm', baseURL: 'http://example.org' }, 'not-configured'],
    [{ provider: 'yandex', model: 'm', folderId: 'short' }, 'not-configured'],
    [{ provider: 'cloudru', model: 'bad model' }, 'not-configured'],
    [{ provider: 'cloudru', model: 'GigaChat' }, 'no-key'],
  ])('answers %j with %s', async (req, error) => {
    expect(await service().prepare(req)).toEqual({ error });
  });

  it('needs no key for an own service', async () => {
    expect(await service().prepare({ provider: 'custom', model: 'qwen3', baseURL: `${base}/` })).toMatchObject({
      installed: false,
    });
    const cfg = JSON.parse(readFileSync(path.join(root, 'ru-model', 'opencode.json'), 'utf8'));
    expect(cfg.provider.custom.options.baseURL).toBe(base);
  });
});
