import { describe, expect, it } from 'vitest';
import { maskCommand, maskUrl, referencedVars } from './mcp-meta';

describe('masking', () => {
  it.each([
    [['--apiKey', 'v1', '--name', 'plain'], 'cmd --apiKey •••• --name plain'],
    [['--password=hunter2', '--port=8080'], 'cmd --password=•••• --port=8080'],
    [['-t', 'a'.repeat(31), 'b'.repeat(32)], `cmd -t ${'a'.repeat(31)} ••••`],
    [['--auth-token', '--verbose'], 'cmd --auth-token ••••'],
  ])('%j', (args, shown) => {
    expect(maskCommand('cmd', args)).toBe(shown);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['https://user:pw@a.example/x?token=s3&b=', 'https://a.example/x?token=•&b=•'],
    ['not an address', 'not an address'],
  ])('%s', (url, shown) => {
    expect(maskUrl(url)).toBe(shown);
  });

  it('finds each variable once, in order of first use', () => {
    expect(referencedVars({ a: '${A:-x} $B ${A}', b: ['$lower', '${_c}'] })).toEqual(['A', 'B', '_c']);
  });
});
