import { describe, expect, it } from 'vitest';
import { FakeShell } from '../platform/fake-shell';
import { registerAppHandlers } from './app-handlers';
import { MemoryIpc } from '../lib/ipc';

function setup() {
  const ipc = new MemoryIpc();
  const shell = new FakeShell();
  registerAppHandlers(ipc, { shell });
  return { ipc, shell };
}

describe('shell:openExternal', () => {
  it.each([
    ['HTTPS://example.com/a', true],
    ['https://example.com', true],
    ['HtTp://127.0.0.1:3000/x', true],
    ['mailto:someone@example.com', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['  https://leading-space.example', false],
    ['httpx://example.com', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const { ipc, shell } = setup();
    await expect(ipc.invoke('shell:openExternal', { url })).resolves.toBeNull();
    expect(shell.opened).toEqual(opens ? [url] : []);
  });

  it('answers why when the system opener did not start, so the window can say so', async () => {
    const { ipc, shell } = setup();
    shell.openExternalError = 'xdg-open: not found';
    await expect(ipc.invoke('shell:openExternal', { url: 'https://example.com' })).resolves.toEqual({
      ok: false,
      error: 'failed',
      detail: 'xdg-open: not found',
    });
  });

  it('ignores a request without an address', async () => {
    const { ipc, shell } = setup();
    for (const req of [undefined, null, {}, { url: 42 }])
      await expect(ipc.invokeRaw('shell:openExternal', req)).resolves.toBeNull();
    expect(shell.opened).toEqual([]);
  });
});

describe('app:setBadge', () => {
  it('sets the count, clearing it for anything that is not a positive number', async () => {
    const { ipc, shell } = setup();
    for (const count of [3, 0, -2, 2.7, 'x', undefined]) await ipc.invokeRaw('app:setBadge', { count });
    await ipc.invokeRaw('app:setBadge');
    expect(shell.badgeCalls).toEqual([3, 0, 0, 2, 0, 0, 0]);
  });
});
