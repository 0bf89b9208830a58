import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions';

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.1', '2.1.0', 0],
    ['2026.09.28', '2026.9.28', 0],
    ['0.9.9', '1.0.0', -1],
    ['2.0.5', '2.1.283', -1],
    ['v1.2.3', '1.2.3', 0],
    // A pre-release comes before its release, and after the release before it.
    ['1.2.3-beta.1', '1.2.3', -1],
    ['1.2.3-beta.1', '1.2.2', 1],
    ['1.2.3-beta.2', '1.2.3-beta.1', 1],
  ])('compareVersions(%s, %s) = %d', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });
});
