import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INVOKE_SET, SEND_SET } from '../../bridge/channels';
import { MemoryIpc } from '../lib/ipc';
import { NOT_IMPLEMENTED, PLACEHOLDERS, registerPlaceholders } from './placeholders';

const MAIN = path.resolve(__dirname, '..');

/** The channels a module registers by name, when it exports a `register…Handlers` function. */
function handlerChannels(source: string): string[] {
  if (!/export\s+function\s+register\w*Handlers\b/.test(source)) return [];
  return [...source.matchAll(/\.(?:handle|on)\(\s*'([a-z]+:[A-Za-z-]+)'/g)].map((m) => m[1]!);
}

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return modules(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the placeholder table', () => {
  it('reads the channels of a module with handlers, and none of one without', () => {
    const withHandlers = `
      export function registerNoteHandlers(ipc: MainIpc): void {
        ipc.handle('files:list', (req) => list(req));
        ipc.on( 'setup:input', (p) => write(p));
      }`;
    expect(handlerChannels(withHandlers)).toEqual(['files:list', 'setup:input']);
    expect(handlerChannels(`export function helper() { bridge.handle('files:list', f); }`)).toEqual([]);
  });

  it('lists no channel that a module registers a handler for', () => {
    const owned = new Map<string, string>();
    for (const file of modules(MAIN)) {
      for (const ch of handlerChannels(readFileSync(file, 'utf8'))) owned.set(ch, path.relative(MAIN, file));
    }
    // The scan finds the handlers that exist, so an empty scan cannot pass for a clean table.
    expect(owned.get('pty:start')).toBe(path.join('agents', 'pty-manager.ts'));
    expect(owned.get('shell:openPath')).toBe(path.join('files', 'open-with.ts'));
    const stale = PLACEHOLDERS.filter((ch) => owned.has(ch)).map((ch) => `${ch} (${owned.get(ch)})`);
    expect(stale).toEqual([]);
  });

  it('names each channel of the lists once', () => {
    expect(new Set(PLACEHOLDERS).size).toBe(PLACEHOLDERS.length);
    expect(PLACEHOLDERS.filter((ch) => !INVOKE_SET.has(ch) && !SEND_SET.has(ch))).toEqual([]);
  });

  it('fills the listed channels only, leaving a listed one that has its handler and reporting it', async () => {
    const ipc = new MemoryIpc();
    const own = () => true;
    ipc.handle('files:openObsidian', own);
    const stale = registerPlaceholders(ipc, ['files:openObsidian', 'files:vault', 'setup:input']);
    expect(stale).toEqual(['files:openObsidian']);
    expect(ipc.handlers.get('files:openObsidian')).toBe(own);
    expect(await ipc.invokeRaw('files:vault', {})).toEqual(NOT_IMPLEMENTED);
    expect(ipc.listeners.has('setup:input')).toBe(true);
    expect(ipc.isHandled('obsidian:status')).toBe(false);
  });
});
