import { describe, expect, it } from 'vitest';
import { untrusted } from './ipc';

describe('untrusted', () => {
  it.each([null, undefined, 'days', 7, ['days', 7]])('reads %j as a request without fields', (sent) => {
    expect(untrusted<'usage:overview'>(sent)).toEqual({});
  });

  it('hands on a sent object as it is, its values unchecked', () => {
    const sent = { days: '7', agent: 'claude', extra: true };
    const r = untrusted<'usage:overview'>(sent);
    expect(r).toBe(sent);
    expect([r.days, r.agent]).toEqual(['7', 'claude']);
  });

  it('names only the fields the contract declares, on request and send channels', () => {
    const overview = untrusted<'usage:overview'>({});
    const write = untrusted<'pty:write'>({});
    // @ts-expect-error not a field of the usage:overview request
    void overview.dayz;
    // @ts-expect-error not a field of the pty:write payload
    void write.text;
    // Every value is unknown until the handler checks it.
    // @ts-expect-error days may be anything the window sent
    const days: number = overview.days;
    expect([days, write.tabId]).toEqual([undefined, undefined]);
  });
});
