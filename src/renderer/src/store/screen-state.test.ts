import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenState } from './screen-state';

// Viewport captures of the real Claude Code CLI (120×40).
const screen = (name: string) =>
  readFileSync(join(__dirname, 'fixtures', 'screens', `${name}.txt`), 'utf8').split('\n');
const rows = (...lines: string[]) => lines;
const filler = (n: number) => Array.from({ length: n }, (_, i) => `output line ${i}`);

describe('screenState on recorded screens', () => {
  it.each([
    ['claude-trust', 'trust'],
    ['claude-idle', null],
    ['claude-permission', null],
    ['claude-error-529', null],
  ])('%s → %s', (name, expected) => {
    expect(screenState(screen(name))).toBe(expected);
  });
});

describe('screenState', () => {
  it.each<[string, string[], string | null]>([
    ['nothing on screen', ['', '   '], null],
    [
      'trust wins over a limit notice',
      rows("You've hit your limit · resets 3pm", 'Do you trust the files in this folder?'),
      'trust',
    ],
    ['trust, contents of directory', rows('Do you trust the contents of this directory?'), 'trust'],
    ['workspace trust', rows('Workspace Trust Required'), 'trust'],
    ['bracketed trust choice', rows('[a] Trust this workspace'), 'trust'],
    ['created or trusted', rows('Is this a project you created or one you trust?'), 'trust'],
    ['limit with a typographic apostrophe', rows('You’ve hit your weekly limit'), 'limit'],
    ['5-hour limit', rows('5-hour limit reached ∙ resets 4pm'), 'limit'],
    ['limit reset time', rows('Your limit will reset at 5pm (Europe/Berlin)'), 'limit'],
    ['reached usage limit', rows("You've reached your usage limit."), 'limit'],
    ['403 refusal', rows('OAuth error: Request failed with status code 403'), 'denied'],
    [
      '403 refusal while logged in',
      rows('LOGGED IN AS ann@example.com', 'OAuth error: Request failed with status code 403'),
      null,
    ],
    [
      '401 with token expired on one line',
      rows('API Error: 401 {"type":"authentication_error","message":"OAuth token has expired"}'),
      'expired',
    ],
    ['401 and the words on separate lines', rows('API Error: 401', 'the oauth token is invalid'), null],
    ['invalid token after 401', rows('API Error: 401 · token invalid'), 'expired'],
    ['expired while a sign-in succeeded', rows('Login successful', 'OAuth token has expired'), null],
    [
      'other organisation, no apostrophe, US spelling',
      rows('Error: cant use thinking from another organization'),
      'org',
    ],
    ['other organisation, typographic apostrophe', rows('Can’t use thinking from another organisation'), 'org'],
    ['plain output', rows('Compiled 12 files', 'Done in 3.1s'), null],
  ])('%s', (_, input, expected) => {
    expect(screenState(input)).toBe(expected);
  });

  it('counts only the last 14 non-empty rows: blank rows never push a notice out', () => {
    const notice = 'Usage limit reached';
    expect(screenState([notice, ...filler(13)])).toBe('limit');
    expect(screenState([notice, ...filler(14)])).toBeNull();
    const spaced = [notice, ...filler(13).flatMap((r) => [r, '', '   '])];
    expect(screenState(spaced)).toBe('limit');
  });
});
