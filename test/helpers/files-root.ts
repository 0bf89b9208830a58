// A project folder for the files channels: a temporary root known to the state as a project,
// the channels registered on an in-memory bridge, a fake desktop shell, and real git.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Project } from '../../src/shared/state';
import { registerFilesHandlers } from '../../src/main/files/handlers';
import type { ProjectFiles, ProjectFilesDeps } from '../../src/main/files/project-files';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { FakeShell } from '../../src/main/platform/fake-shell';

export interface FilesRoot {
  dir: string;
  /** The project folder, a known root. */
  root: string;
  userData: string;
  ipc: MemoryIpc;
  shell: FakeShell;
  files: ProjectFiles;
  projects: Project[];
  /** Writes a file under the root (folders made as needed); returns its path. */
  put(rel: string, content?: string | Buffer): string;
  git(...args: string[]): string;
  cleanup(): void;
}

const gitEnv = {
  ...process.env,
  GIT_CONFIG_NOSYSTEM: '1',
  GIT_AUTHOR_NAME: 'Test',
  GIT_AUTHOR_EMAIL: 'test@example.com',
  GIT_COMMITTER_NAME: 'Test',
  GIT_COMMITTER_EMAIL: 'test@example.com',
};

export function filesRoot(extra: Partial<ProjectFilesDeps> = {}): FilesRoot {
  const dir = mkdtempSync(path.join(tmpdir(), 'files-root-'));
  const root = path.join(dir, 'p');
  const userData = path.join(dir, 'user');
  mkdirSync(root);
  mkdirSync(userData);
  const projects: Project[] = [{ id: 'p', name: 'p', path: root, color: 0 }];
  const ipc = new MemoryIpc();
  const shell = new FakeShell();
  const files = registerFilesHandlers(ipc, {
    projects: () => projects,
    tabEnv: async () => ({ ...(gitEnv as Record<string, string>) }),
    shell,
    backups: path.join(userData, 'backups'),
    changed: (r) => ipc.emit('files:changed', { root: r }),
    ...extra,
  });
  return {
    dir,
    root,
    userData,
    ipc,
    shell,
    files,
    projects,
    put(rel, content = 'x') {
      const file = path.join(root, rel);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
      return file;
    },
    git: (...args) => execFileSync('git', args, { cwd: root, env: gitEnv, encoding: 'utf8' }),
    cleanup() {
      files.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
