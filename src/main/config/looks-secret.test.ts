import { describe, expect, it } from 'vitest';
import { looksSecret } from './looks-secret';

describe('looksSecret', () => {
  it.each([
    ['PASSWORD', 'abcdefg', false],
    ['PASSWORD', 'abcdefgh', true],
    ['PASSWORD', 'abc defgh', false],
    ['ANY', 'sk-ant-api03-abcdefghijklmnop', true],
    ['ANY', 'ghp_abcdefghijklmnopqrstuv', true],
    ['ANY', 'ghp_' + 'a'.repeat(36), true],
    ['ANY', 'github_pat_' + 'A1'.repeat(10), true],
    ['ANY', 'xoxb-1234567890-abc', true],
    ['ANY', 'AKIAABCDEFGHIJKLMNOP', true],
    ['ANY', 'AKIAABCDEFGHIJKLMNOPQ', false],
    ['ANY', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0', true],
    ['ANY', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.sig', true],
    ['HEADER', 'Basic dXNlcjpwYXNzd29yZDEyMw==', true],
    ['ANY', 'plain-value-here', false],
    ['Authorization', 'Bearer abcdefghijklmnopqrstu', true],
    ['API_KEY', 'plainvalue123', true],
    ['API_KEY', 'short', false],
    ['API_KEY', 'two words here', false],
    ['API_KEY', '${API_KEY}', false],
    ['API_KEY', '${API_KEY:-none}', false],
    ['Authorization', '${API_TOKEN}', false],
    ['Authorization', 'Bearer $TOKEN', false],
    ['Authorization', 'Bearer ${TOKEN}', false],
    ['PATH', '/usr/local/bin', false],
    ['MODE', 'production-long', false],
    ['NODE_ENV', 'production-build', false],
  ])('%s = %s → %s', (name, value, want) => {
    expect(looksSecret(name, value)).toBe(want);
  });

  it('is never true of something that is not text', () => {
    expect(looksSecret('TOKEN', 12345678)).toBe(false);
  });
});
