import { describe, expect, it } from 'vitest';
import { MemoryIpc, untrusted, type Sent } from './ipc';

/** A handler of usage:overview that answers the fields it read. */
function reading() {
  const ipc = new MemoryIpc();
  const seen: unknown[] = [];
  ipc.handle('usage:overview', (req) => {
    const r = untrusted(req);
    seen.push(r);
    return { ok: false, error: `${String(r.days)} ${String(r.agent)}` };
  });
  return { ipc, seen };
}

describe('untrusted', () => {
  it.each([null, undefined, 'days', 7, ['days', 7]])('reads %j as a request without fields', async (sent) => {
    const { ipc, seen } = reading();
    await ipc.invokeRaw('usage:overview', sent);
    expect(seen).toEqual([{}]);
  });

  it('hands on a sent object as it is, its values unchecked', async () => {
    const { ipc, seen } = reading();
    const sent = { days: '7', agent: 'claude', extra: true };
    expect(await ipc.invokeRaw('usage:overview', sent)).toEqual({ ok: false, error: '7 claude' });
    expect(seen[0]).toBe(sent);
  });

  it('names only the fields the contract declares for the handler’s own channel', () => {
    const check = (overview: Sent<'usage:overview'>, write: Sent<'pty:write'>) => {
      // @ts-expect-error a request is read only through untrusted
      void overview.days;
      // @ts-expect-error the fields are those of the handler's own channel
      void untrusted<'pty:write'>(overview);
      // @ts-expect-error a value that lost its channel has no fields to read
      void untrusted({ days: 7 } as Record<string, unknown>).days;
      // @ts-expect-error what the window sent is not yet a checked request
      untrusted(write) satisfies { tabId?: string };
      const r = untrusted(overview);
      // @ts-expect-error not a field of the usage:overview request
      void r.dayz;
      // @ts-expect-error days may be anything the window sent
      const days: number = r.days;
      return [days, untrusted(write).tabId];
    };
    expect(check({} as Sent<'usage:overview'>, {} as Sent<'pty:write'>)).toEqual([undefined, undefined]);
  });
});
