import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecretStore, type SecretCipher } from '../core/secret-store';
import { MemoryIpc } from '../lib/ipc';
import { providerStatus, rowWithHost } from '../agents/provider-handlers';
import { PROVIDERS } from '../../shared/providers';
import { registerProviderKeyHandlers } from './provider-keys';

const cipher = (available = true): SecretCipher => ({
  available: () => available,
  encrypt: (text) => Buffer.from(Buffer.from(text).reverse()),
  decrypt: (bytes) => Buffer.from(bytes).reverse().toString(),
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-keys-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('providers:setKey', () => {
  it('stores a trimmed key, removes it with an empty one, and never answers it back', async () => {
    const secrets = new SecretStore({ userData: dir, cipher: cipher() });
    const ipc = new MemoryIpc();
    registerProviderKeyHandlers(ipc, secrets);
    expect(await ipc.invoke('providers:setKey', { id: 'zai', key: '  sk-zai-123  ' })).toEqual({ ok: true });
    expect(secrets.get('TOBRIN_PROVIDER_KEY_ZAI')).toBe('sk-zai-123');
    expect(providerStatus(secrets)).toEqual({ keys: ['zai'], encryption: true });
    expect(readFileSync(path.join(dir, 'secrets.json'), 'utf8')).not.toContain('sk-zai-123');
    expect(await ipc.invoke('providers:setKey', { id: 'zai', key: '' })).toEqual({ ok: true });
    expect(secrets.names()).toEqual([]);
  });

  it.each([
    [{ id: 'nope', key: 'k' }, 'bad-name'],
    [{ id: 'zai', key: 'k' }, 'no-encryption'],
  ])('answers %j with %s', async (req, error) => {
    const ipc = new MemoryIpc();
    registerProviderKeyHandlers(ipc, new SecretStore({ userData: dir, cipher: cipher(false) }));
    expect(await ipc.invokeRaw('providers:setKey', req)).toEqual({ ok: false, error });
  });
});

describe('provider hosts from the settings', () => {
  it.each([
    ['http://127.0.0.1:4100/ignored', 'http://127.0.0.1:4100/models'],
    ['https://mirror.example.org', 'https://mirror.example.org/models'],
    ['http://mirror.example.org', 'https://api.deepseek.com/models'],
    [42, 'https://api.deepseek.com/models'],
  ])('%s checks DeepSeek at %s', (host, url) => {
    const row = rowWithHost(PROVIDERS.deepseek, host);
    expect(row.keyCheck.kind === 'get' && row.keyCheck.url).toBe(url);
  });

  it('moves a message provider’s address and leaves the local ones alone', () => {
    expect(rowWithHost(PROVIDERS.zai, 'http://127.0.0.1:4100').baseURL).toMatch(/^http:\/\/127\.0\.0\.1:4100\//);
    expect(rowWithHost(PROVIDERS.ollama, 'https://x.example')).toBe(PROVIDERS.ollama);
  });
});
