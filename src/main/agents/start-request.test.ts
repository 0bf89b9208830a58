import { describe, expect, it } from 'vitest';
import { MAX_COLS } from './terminal-size';
import { readStartRequest } from './start-request';

const base = { tabId: 't1', projectId: 'p1', kind: 'claude', cols: 80, rows: 24 };

describe('reading a start request', () => {
  it('keeps a well-formed request as sent, sizes clamped to what a screen shows', () => {
    const full = {
      ...base,
      cwd: '/w',
      sessionId: 's',
      model: 'm',
      autoMode: true,
      initialPrompt: 'hi',
      attachOnly: true,
    };
    expect(readStartRequest(full)).toEqual(full);
    expect(readStartRequest({ ...base, cols: 99_999, rows: undefined })).toMatchObject({ cols: MAX_COLS, rows: 30 });
  });

  it('drops texts and switches of the wrong type as if they were not sent', () => {
    const r = readStartRequest({
      ...base,
      kind: 5,
      projectId: null,
      cwd: ['/etc'],
      sessionId: {},
      autoMode: 'yes',
      attachOnly: 1,
    });
    expect(r).toEqual({ tabId: 't1', projectId: '', kind: '', cols: 80, rows: 24 });
  });

  it.each([
    ['no tab', { ...base, tabId: undefined }, undefined],
    ['an empty tab id', { ...base, tabId: '' }, undefined],
    ['a size that is no number', { ...base, cols: Number.NaN }, 'terminal size'],
  ])('refuses %s', (_name, req, error) => {
    expect(readStartRequest(req)).toEqual({ ok: false, errorCode: 'bad-request', ...(error ? { error } : {}) });
  });
});
