import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { BridgeServer, PageLink } from './bridge-server';
import { ChromiumShell } from './chromium-shell';
import type { PageWindow } from './page-window';

function fakeLink() {
  const drains: Array<() => void> = [];
  const link: PageLink = {
    id: 1,
    session: 's',
    bufferedAmount: 0,
    open: true,
    post: () => true,
    close: () => {},
    onFrame: () => {},
    onClose: () => {},
    onDrain: (l) => (drains.push(l), () => {}),
  };
  return { link, drain: () => drains.forEach((l) => l()) };
}

describe('the page transport', () => {
  it('tells senders that subscribed before any page of every later page socket draining', () => {
    const server = Object.assign(new EventEmitter(), {
      port: 1,
      origin: 'http://127.0.0.1:1',
      issueStartUrl: () => 'http://127.0.0.1:1/start/x',
    }) as unknown as BridgeServer;
    const shell = new ChromiumShell({
      server,
      env: { TOBRIN_BROWSER: 'none', HOME: '/tmp/nobody' },
      handleSignals: false,
      print: () => {},
      printError: () => {},
    });
    let drained = 0;
    const off = shell.transport.onDrain(() => drained++);
    const win = shell.createWindow({}) as unknown as PageWindow;
    const first = fakeLink();
    win.attach(first.link);
    first.drain();
    expect(drained).toBe(1);
    // A reloaded page: the old socket's drain is no news any more, the new one's is.
    const secondLink = fakeLink();
    win.attach(secondLink.link);
    first.drain();
    secondLink.drain();
    expect(drained).toBe(2);
    off();
    secondLink.drain();
    expect(drained).toBe(2);
  });
});
