import { describe, expect, it } from 'vitest';
import type { MainFrame, PageFrame, ShellCallFrame } from '../../bridge/shell-protocol';
import type { PageLink } from './bridge-server';
import { ExternalPageWindow, type PageWindowHost } from './page-window';

/** A page socket whose frames the test reads and answers. */
function fakeLink() {
  const sent: MainFrame[] = [];
  let onFrame: (f: PageFrame) => void = () => {};
  const link: PageLink = {
    id: 1,
    session: 's',
    bufferedAmount: 0,
    open: true,
    post: (f) => (sent.push(f), true),
    close: () => {},
    onFrame: (l) => (onFrame = l),
    onClose: () => {},
    onDrain: () => () => {},
  };
  return { link, sent, reply: (f: PageFrame) => onFrame(f) };
}

const host: PageWindowHost = {
  onChannelFrame: () => {},
  onPageCall: async () => null,
  onPageNotice: () => {},
  onAttached: () => {},
  onWindowClosed: () => {},
};

describe("a quit's flush of the page", () => {
  it('waits for the page to answer, gives up after its time-out, and needs no page at all', async () => {
    const win = new ExternalPageWindow(host, 'Tobrin', 60_000);
    await win.flushPage(10); // no page yet: at once

    const page = fakeLink();
    win.attach(page.link);
    let done = false;
    const flushed = win.flushPage(5_000).then(() => (done = true));
    const call = page.sent.find((f): f is ShellCallFrame => f.t === 'shell' && f.op === 'call')!;
    expect(call.name).toBe('flush');
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    page.reply({ t: 'shell', op: 'reply', id: call.id, value: null });
    await flushed;

    const started = Date.now();
    await win.flushPage(50); // a page that never answers
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    win.destroy();
  });
});
