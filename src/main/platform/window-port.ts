// The port of the window's page, kept from one start to the next: the page's origin includes
// it, and the page's own storage (sidebar layout, panel sizes, filters) belongs to the origin.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';

export const WINDOW_PORT_FILE = 'window-port.json';

/** The port of the last start, or 0 when none is known. */
export function readWindowPort(userData: string): number {
  try {
    const port = (JSON.parse(readFileSync(path.join(userData, WINDOW_PORT_FILE), 'utf8')) as { port?: unknown }).port;
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}

/** Keeps the port for the next start; a failure only costs the page's storage then. */
export function writeWindowPort(userData: string, port: number): void {
  try {
    writeFileAtomicSync(path.join(userData, WINDOW_PORT_FILE), JSON.stringify({ port }));
  } catch {
    /* kept for this run only */
  }
}
