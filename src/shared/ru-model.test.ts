import { describe, expect, it } from 'vitest';
import { validBaseURL } from './providers';
import {
  modelRef,
  opencodeCommand,
  opencodeConfig,
  parseModels,
  ruBaseURL,
  ruHeaders,
  validFolderId,
  validModel,
} from './ru-model';

describe('what the user types', () => {
  it.each([
    ['b1gabcdefghij', true],
    ['b1gabcdef', false], // nine characters
    ['b1gABCdefghij', false],
    ['b1g-abcdefghij', false],
    ['a'.repeat(40), true],
    ['a'.repeat(41), false],
  ])('folder id %s is %s', (v, ok) => {
    expect(validFolderId(v)).toBe(ok);
  });

  it.each([
    ['yandexgpt/rc', true],
    ['gpt://b1g/aliceai-llm@latest', true],
    ['qwen3:8b', true],
    ['', false],
    ['has space', false],
    ['x'.repeat(201), false],
  ])('model %j is %s', (v, ok) => {
    expect(validModel(v)).toBe(ok);
  });

  it.each([
    ['https://llm.example.org/v1', 'https://llm.example.org/v1'],
    ['http://localhost:1234/v1/', 'http://localhost:1234/v1'],
    ['http://192.168.1.20:8000/v1/', 'http://192.168.1.20:8000/v1'],
    ['http://gpu-box.local/v1', 'http://gpu-box.local/v1'],
    ['http://llm.example.org/v1', ''],
    ['https://user:pw@llm.example.org/v1', ''],
    ['https://llm.example.org/v1?x=1', ''],
    ['not an address', ''],
  ])('own address %s is used as %j', (typed, used) => {
    expect(ruBaseURL('custom', typed)).toBe(used);
    expect(validBaseURL(typed.trim())).toBe(used !== '');
  });
});

describe('requests and the configuration', () => {
  it('names Yandex models under the folder and sends each provider its own headers', () => {
    expect(modelRef('yandex', 'yandexgpt/rc', 'b1gfolder01')).toBe('gpt://b1gfolder01/yandexgpt/rc');
    expect(modelRef('yandex', 'gpt://other/x', 'b1gfolder01')).toBe('gpt://other/x');
    expect(modelRef('cloudru', 'GigaChat/GigaChat-2-Max')).toBe('GigaChat/GigaChat-2-Max');
    expect(ruHeaders('yandex', 'k', 'b1gfolder01')).toEqual({
      Authorization: 'Api-Key k',
      'OpenAI-Project': 'b1gfolder01',
    });
    expect(ruHeaders('custom', 'k')).toEqual({ Authorization: 'Bearer k' });
    expect(ruHeaders('custom', '')).toEqual({});
  });

  it('keeps chat models only, the regional ones first, at most 200', () => {
    const body = {
      data: [
        { id: 'qwen3-235b' },
        { id: 'text-embedding-3' },
        { id: 'bge-m3' },
        { id: 'whisper-1' },
        { id: 'Llama-Guard-4' },
        { id: 'GigaChat-2-Max' },
        { id: 'yandexgpt/rc' },
        { id: 'bad name' },
        { id: 7 },
        ...Array.from({ length: 300 }, (_, i) => ({ id: `chat-${i}` })),
      ],
    };
    const names = parseModels(body);
    expect(names.slice(0, 3)).toEqual(['GigaChat-2-Max', 'yandexgpt/rc', 'qwen3-235b']);
    expect(names).toHaveLength(200);
    expect(names.some((n) => /embed|bge|whisper|guard/i.test(n))).toBe(false);
    expect(parseModels({ models: [] })).toEqual([]);
    expect(parseModels(null)).toEqual([]);
  });

  it('writes the key into the configuration only as a reference to its variable', () => {
    const cfg = opencodeConfig({ provider: 'yandex', model: 'yandexgpt/rc', folderId: 'b1gfolder01' }, 'https://y/v1');
    expect(cfg).toMatchObject({
      model: 'yandex/gpt://b1gfolder01/yandexgpt/rc',
      provider: {
        yandex: {
          npm: '@ai-sdk/openai-compatible',
          options: {
            baseURL: 'https://y/v1',
            apiKey: '{env:TOBRIN_RU_MODEL_KEY}',
            headers: { 'OpenAI-Project': 'b1gfolder01' },
          },
          models: { 'gpt://b1gfolder01/yandexgpt/rc': { name: 'yandexgpt/rc' } },
        },
      },
    });
    expect(opencodeConfig({ provider: 'custom', model: 'm' }, 'http://localhost/v1')).toMatchObject({
      provider: { custom: { options: { apiKey: '{env:TOBRIN_OPENCODE_CUSTOM_KEY}' } } },
    });
  });

  it('quotes the configuration path for each shell', () => {
    expect(opencodeCommand("/home/o'neil/ru-model/opencode.json", 'linux')).toBe(
      "OPENCODE_CONFIG='/home/o'\\''neil/ru-model/opencode.json' opencode",
    );
    expect(opencodeCommand('C:\\Users\\"x"\\opencode.json', 'win32')).toBe(
      'set "OPENCODE_CONFIG=C:\\Users\\x\\opencode.json" && opencode',
    );
  });
});
