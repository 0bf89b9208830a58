import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeServer } from './bridge-server';
import { readWindowPort, WINDOW_PORT_FILE, writeWindowPort } from './window-port';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function folder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-port-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function server(preferred: number): Promise<BridgeServer> {
  const s = new BridgeServer({ rootDir: os.tmpdir() });
  cleanups.push(() => s.stop());
  await s.start(preferred);
  return s;
}

describe("the window page's port from one start to the next", () => {
  it('comes back on the port of the last start, or on a new one when that is taken', async () => {
    const userData = folder();
    expect(readWindowPort(userData)).toBe(0);
    const first = await server(readWindowPort(userData));
    writeWindowPort(userData, first.port);
    await first.stop();

    const second = await server(readWindowPort(userData));
    expect(second.origin).toBe(first.origin);
    await second.stop();

    const squatter = net.createServer();
    await new Promise<void>((r) => squatter.listen(first.port, '127.0.0.1', r));
    cleanups.push(() => new Promise((r) => squatter.close(r)));
    const third = await server(readWindowPort(userData));
    expect(third.port).toBeGreaterThan(0);
    expect(third.port).not.toBe(first.port);
  });

  it.each(['not json', '{"port": "8080"}', '{"port": 70000}', '{"port": -1}', '[]'])(
    'reads no port from %s',
    (text) => {
      const userData = folder();
      writeFileSync(path.join(userData, WINDOW_PORT_FILE), text);
      expect(readWindowPort(userData)).toBe(0);
    },
  );
});
