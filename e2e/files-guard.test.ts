// The built app's files channels, asked by its window while another program works on the
// project: a folder swapped again and again with a link to an outside folder while the window
// previews and saves a note in it, and a file swapped with a named pipe while the window
// previews it. No preview shows outside text, the outside folder stays byte for byte as it was,
// and the main process never waits on the pipe: every request answers.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilePreview, FileWriteResult } from '../src/shared/files';
import { canExchange, doneCount, guardPipe, startSwapper } from '../test/helpers/other-program';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { snapshot } from '../test/helpers/tree';

const invoke = <T>(a: StartedApp, channel: string, request?: unknown): Promise<T> =>
  a.page.evaluate(([c, r]) => (window as any).vantrelis.invoke(c, r), [channel, request] as const) as Promise<T>;

describe.skipIf(!canExchange())(
  'the files channels of the built app while another program works on the project',
  () => {
    let app: StartedApp;
    let home: string;
    let project: string;
    let outside: string;

    beforeAll(async () => {
      home = tempHome();
      project = path.join(home, 'garden');
      outside = path.join(home, 'private');
      mkdirSync(path.join(project, 'docs'), { recursive: true });
      mkdirSync(outside);
      writeFileSync(path.join(project, 'docs', 'note.md'), '# Inside\n');
      writeFileSync(path.join(outside, 'note.md'), '# OUTSIDE secret\n');
      symlinkSync(outside, path.join(project, 'elsewhere'));
      writeFileSync(path.join(project, 'data.txt'), 'plain text\n');
      execFileSync('mkfifo', [path.join(project, 'pipe')]);
      const userData = path.join(home, '.config', 'Tobrin');
      mkdirSync(userData, { recursive: true });
      writeFileSync(
        path.join(userData, 'state.json'),
        JSON.stringify({
          version: 1,
          projects: [{ id: 'p1', name: 'garden', path: project, color: 1 }],
          profiles: [],
          tabs: [],
          activeTabId: null,
          settings: { language: 'en' },
          queue: [],
        }),
      );
      app = await startApp({ home });
    });

    afterAll(async () => {
      await app?.stop();
      rmSync(home, { recursive: true, force: true });
    });

    it('a folder swapped with a link to an outside folder: the window never sees outside text, nothing outside changes', async () => {
      const before = snapshot(outside);
      const swapper = startSwapper(path.join(project, 'docs'), path.join(project, 'elsewhere'), { seconds: 6 });
      const seen = { previews: 0, leaks: 0, answers: new Set<string>() };
      let n = 0;
      while (swapper.running()) {
        const shown = await invoke<FilePreview>(app, 'files:preview', { root: project, rel: 'docs/note.md' });
        seen.previews++;
        seen.answers.add(shown.kind);
        if (shown.kind !== 'markdown') continue;
        if (shown.text.includes('OUTSIDE')) seen.leaks++;
        const saved = await invoke<FileWriteResult>(app, 'files:write', {
          root: project,
          rel: 'docs/note.md',
          content: `# Inside\n\nsave ${n++}\n`,
          baseMtime: shown.mtime,
          baseDigest: shown.digest,
        });
        seen.answers.add(saved.ok ? 'saved' : saved.error);
      }
      expect(doneCount(await swapper.line('done'))).toBeGreaterThan(100);
      expect(seen.previews).toBeGreaterThan(50);
      expect(seen.leaks).toBe(0);
      expect(snapshot(outside)).toEqual(before);
      expect([...seen.answers].filter((a) => !['missing', 'markdown', 'saved', 'conflict'].includes(a))).toEqual([]);
      expect(readdirSync(path.join(project, 'docs'))).toEqual(['note.md']);
    });

    it('a file swapped with a named pipe: every preview answers, and so does every other request', async () => {
      const fifo = path.join(project, 'pipe');
      // Should the main process wait on the pipe, the guard frees it after its ceiling, and tells.
      const guard = guardPipe(fifo);
      const swapper = startSwapper(path.join(project, 'data.txt'), fifo, { seconds: 6 });
      const kinds = new Set<string>();
      let previews = 0;
      while (swapper.running()) {
        const [shown, listed] = await Promise.all([
          invoke<FilePreview>(app, 'files:preview', { root: project, rel: 'data.txt' }),
          invoke<unknown[]>(app, 'files:list', { root: project, rel: '' }),
        ]);
        kinds.add(shown.kind === 'special' ? `special:${shown.what}` : shown.kind);
        if (shown.kind === 'text') expect(shown.text).toBe('plain text\n');
        expect(listed).toHaveLength(4);
        previews++;
      }
      expect(await guard.stop()).toBe(0);
      expect(previews).toBeGreaterThan(50);
      expect([...kinds].filter((k) => !['text', 'special:pipe', 'missing'].includes(k))).toEqual([]);
      expect(await invoke(app, 'files:preview', { root: project, rel: 'pipe' })).toEqual({
        kind: 'special',
        what: 'pipe',
      });
      expect(await invoke(app, 'state:load')).toMatchObject({ projects: [{ path: project }] });
    });
  },
);
