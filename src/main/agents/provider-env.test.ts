import { describe, expect, it } from 'vitest';
import {
  KEYLESS_PLACEHOLDER_KEY,
  PROVIDERS,
  providerDisplayName,
  providerModels,
  providerSecretName,
  providerUsable,
  supportsQwen,
  validBaseURL,
  type ProviderSettings,
} from '../../shared/providers';
import { PROVIDER_IDS, type ProviderId } from '../../shared/state';
import {
  ANTHROPIC_VARS,
  applyProviderEnv,
  applyQwenProviderEnv,
  providerEnv,
  providerEnvPin,
  providerEnvSources,
  qwenProviderEnv,
} from './provider-env';

const D = PROVIDERS.deepseek;

describe('provider variables of a Claude tab', () => {
  const five = (m: string) => ({
    ANTHROPIC_MODEL: m,
    ANTHROPIC_DEFAULT_OPUS_MODEL: m,
    ANTHROPIC_DEFAULT_SONNET_MODEL: m,
    ANTHROPIC_DEFAULT_FABLE_MODEL: m,
    CLAUDE_CODE_SUBAGENT_MODEL: m,
  });
  const CASES: Array<[ProviderId, ProviderSettings, string, Record<string, string>]> = [
    [
      'deepseek',
      {},
      'sk-ds',
      {
        ANTHROPIC_BASE_URL: D.baseURL,
        ANTHROPIC_AUTH_TOKEN: 'sk-ds',
        ANTHROPIC_API_KEY: '',
        ...five('deepseek-v4-pro[1m]'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'deepseek-flash',
      },
    ],
    [
      'deepseek',
      { model: 'bad model', lightModel: ' deepseek-flash[1m] ' },
      'sk-ds',
      {
        ANTHROPIC_BASE_URL: D.baseURL,
        ANTHROPIC_AUTH_TOKEN: 'sk-ds',
        ANTHROPIC_API_KEY: '',
        ...five('deepseek-v4-pro[1m]'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'deepseek-flash[1m]',
      },
    ],
    [
      'kimicode',
      {},
      'sk-kimi',
      {
        ANTHROPIC_BASE_URL: PROVIDERS.kimicode.baseURL,
        ANTHROPIC_API_KEY: 'sk-kimi',
        ...five('kimi-for-coding'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'kimi-for-coding',
      },
    ],
    [
      'vercel',
      {},
      'vk',
      {
        ANTHROPIC_BASE_URL: PROVIDERS.vercel.baseURL,
        ANTHROPIC_AUTH_TOKEN: 'vk',
        ANTHROPIC_API_KEY: '',
        CLAUDE_CODE_ENABLE_GATEWAY_MODEL_DISCOVERY: '1',
      },
    ],
    [
      'zai',
      {},
      'zk',
      {
        ANTHROPIC_BASE_URL: PROVIDERS.zai.baseURL,
        ANTHROPIC_AUTH_TOKEN: 'zk',
        ANTHROPIC_API_KEY: '',
        ...five('glm-5.3[1m]'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'glm-5.3-flash[1m]',
        API_TIMEOUT_MS: '3000000',
      },
    ],
    [
      'ollama',
      {},
      '',
      {
        ANTHROPIC_BASE_URL: 'http://127.0.0.1:11434',
        ANTHROPIC_AUTH_TOKEN: 'ollama',
        ANTHROPIC_API_KEY: '',
        ...five('qwen3-coder'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'qwen3-coder',
      },
    ],
    [
      'ollama',
      { baseURL: 'http://gpu-box.local:11434//', model: 'devstral' },
      '',
      {
        ANTHROPIC_BASE_URL: 'http://gpu-box.local:11434',
        ANTHROPIC_AUTH_TOKEN: 'ollama',
        ANTHROPIC_API_KEY: '',
        ...five('devstral'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'devstral',
      },
    ],
    [
      'custom',
      { baseURL: 'https://llm.example.com/', model: 'my-model' },
      '',
      {
        ANTHROPIC_BASE_URL: 'https://llm.example.com',
        ANTHROPIC_AUTH_TOKEN: KEYLESS_PLACEHOLDER_KEY,
        ANTHROPIC_API_KEY: '',
        ...five('my-model'),
        ANTHROPIC_DEFAULT_HAIKU_MODEL: 'my-model',
      },
    ],
    [
      'custom',
      { baseURL: 'https://llm.example.com', auth: 'apikey' },
      'ck',
      {
        ANTHROPIC_BASE_URL: 'https://llm.example.com',
        ANTHROPIC_API_KEY: 'ck',
      },
    ],
  ];

  it.each(CASES)('%s with %j', (id, settings, key, expected) => {
    expect(providerEnv(PROVIDERS[id], settings, key)).toEqual(expected);
  });

  it('replaces every inherited Claude endpoint variable, and pins them all', () => {
    const inherited = Object.fromEntries(ANTHROPIC_VARS.map((n) => [n, 'user']));
    const env = applyProviderEnv({ ...inherited, PATH: '/bin' }, providerEnv(PROVIDERS.vercel, {}, 'vk'));
    expect(env.PATH).toBe('/bin');
    expect(env.ANTHROPIC_SMALL_FAST_MODEL).toBeUndefined();
    expect(env.CLAUDE_CODE_USE_BEDROCK).toBeUndefined();
    expect(env.ANTHROPIC_MODEL).toBeUndefined();
    const pin = providerEnvPin(env);
    expect(Object.keys(pin)).toEqual([...ANTHROPIC_VARS]);
    expect(pin.ANTHROPIC_AUTH_TOKEN).toBe('vk');
    expect(pin.ANTHROPIC_MODEL).toBe('');
  });
});

describe('provider variables of a Qwen tab', () => {
  it.each([
    ['deepseek', {}, 'sk', { OPENAI_BASE_URL: D.openaiBaseURL, OPENAI_API_KEY: 'sk', OPENAI_MODEL: 'deepseek-v4-pro' }],
    [
      'ollama',
      {},
      '',
      { OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1', OPENAI_API_KEY: 'ollama', OPENAI_MODEL: 'qwen3-coder' },
    ],
    ['vercel', {}, '', { OPENAI_BASE_URL: PROVIDERS.vercel.openaiBaseURL, OPENAI_API_KEY: KEYLESS_PLACEHOLDER_KEY }],
    [
      'custom',
      { baseURL: 'http://10.0.0.5:8080' },
      '',
      { OPENAI_BASE_URL: 'http://10.0.0.5:8080', OPENAI_API_KEY: KEYLESS_PLACEHOLDER_KEY },
    ],
    ['custom', { baseURL: 'http://10.0.0.5:8080', auth: 'apikey' }, 'k', null],
    ['custom', {}, '', null],
    ['kimicode', {}, 'k', null],
  ] as const)('%s with %j', (id, settings, key, expected) => {
    expect(qwenProviderEnv(PROVIDERS[id], settings, key)).toEqual(expected);
  });

  it('supportsQwen follows the address, and the OpenAI variables are replaced', () => {
    expect(PROVIDER_IDS.filter((id) => supportsQwen(id, {}))).toEqual([
      'deepseek',
      'zai',
      'moonshot',
      'minimax',
      'alibaba',
      'openrouter',
      'vercel',
      'ollama',
    ]);
    expect(supportsQwen('custom', { custom: { baseURL: 'https://x.example' } })).toBe(true);
    expect(
      applyQwenProviderEnv({ OPENAI_MODEL: 'mine', OPENAI_API_KEY: 'mine', HOME: '/h' }, { OPENAI_API_KEY: 'k' }),
    ).toEqual({ HOME: '/h', OPENAI_API_KEY: 'k' });
  });
});

describe('provider settings', () => {
  it.each([
    ['https://api.example.com/anthropic', true],
    ['http://api.example.com', false],
    ['http://localhost:11434', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:8080/x', true],
    ['http://10.1.2.3', true],
    ['http://192.168.1.20:1234', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['http://172.32.0.1', false],
    ['http://[::1]:8080', true],
    ['http://gpu-box.local', true],
    ['http://a.b.local', false],
    ['https://user:pw@api.example.com', false],
    ['https://api.example.com/?', false],
    ['https://api.example.com/?q=1', false],
    ['https://api.example.com/#frag', false],
    ['ftp://api.example.com', false],
    ['not a url', false],
    ['', false],
  ])('validBaseURL(%j) = %s', (url, expected) => {
    expect(validBaseURL(url)).toBe(expected);
  });

  it('usable: Custom needs a valid address; others need a key when they need one', () => {
    expect(providerUsable('custom', { custom: { baseURL: 'http://gpu.local' } }, [])).toBe(true);
    expect(providerUsable('custom', { custom: { baseURL: 'http://api.example.com' } }, ['custom'])).toBe(false);
    expect(providerUsable('ollama', {}, [])).toBe(true);
    expect(providerUsable('deepseek', {}, [])).toBe(false);
    expect(providerUsable('deepseek', {}, ['deepseek'])).toBe(true);
    expect(providerUsable('nope', {}, ['nope'])).toBe(false);
  });

  it('models, names and secret names', () => {
    expect(providerModels(PROVIDERS.ollama, {})).toEqual({ model: 'qwen3-coder', lightModel: 'qwen3-coder' });
    expect(providerModels(D, { model: 'deep seek' })).toEqual({
      model: 'deepseek-v4-pro[1m]',
      lightModel: 'deepseek-flash',
    });
    expect(
      providerDisplayName('custom', { custom: { name: '  My\u0007 gateway ' + 'x'.repeat(50) } }, 'Custom service'),
    ).toHaveLength(40);
    expect(providerDisplayName('custom', { custom: { name: '\u0001 ' } }, 'Custom service')).toBe('Custom service');
    expect(providerDisplayName('zai', {}, 'x')).toBe('Z.ai (GLM)');
    expect(providerSecretName('deepseek')).toBe('TOBRIN_PROVIDER_KEY_DEEPSEEK');
    expect(Object.keys(PROVIDERS)).toEqual([...PROVIDER_IDS]);
  });

  it("the tab manager's sources read the stored key and refuse an unusable provider", () => {
    const stored: Record<string, string> = { TOBRIN_PROVIDER_KEY_DEEPSEEK: 'sk-stored' };
    const sources = providerEnvSources({
      secrets: { get: (n) => stored[n] ?? null },
      getSettings: () => ({ providers: { custom: { baseURL: 'ftp://x' } } }),
    });
    expect(sources.providerEnv('deepseek')?.ANTHROPIC_AUTH_TOKEN).toBe('sk-stored');
    expect(sources.providerEnv('moonshot')).toBeNull();
    expect(sources.providerEnv('custom')).toBeNull();
    expect(sources.qwenProviderEnv('ollama')?.OPENAI_API_KEY).toBe('ollama');
    expect(sources.qwenProviderEnv('kimicode')).toBeNull();
  });
});
