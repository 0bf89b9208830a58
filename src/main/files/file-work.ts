// The files service's blocking work: reading one folder, walking a root, reading its notes. Each
// is synchronous work over the guarded readers (folders held open, notes opened without
// following links), run as one job: here in this thread, or in worker threads (files-thread.ts)
// so that a folder of 200,000 files holds no channel up. Both give the same answers.
import type { DirEntry } from '../../shared/files';
import { walk } from './all-files';
import { listDir } from './list-dir';
import { buildNotesIndex, noteReader, type NotesIndex } from './notes';

export type FileJob =
  | { op: 'list'; root: string; rel: string }
  | { op: 'walk'; root: string; limit: number }
  | { op: 'notes'; root: string; notes: string[] };

export interface FileJobAnswers {
  list: DirEntry[];
  walk: string[];
  notes: NotesIndex;
}

export type FileJobAnswer<J extends FileJob> = FileJobAnswers[J['op']];

/** Runs one job in this thread. */
export function runFileJob<J extends FileJob>(job: J): FileJobAnswer<J> {
  switch (job.op) {
    case 'list':
      return listDir(job.root, job.rel) as FileJobAnswer<J>;
    case 'walk':
      return walk(job.root, job.limit) as FileJobAnswer<J>;
    case 'notes': {
      const read = noteReader(job.root);
      try {
        return buildNotesIndex(job.notes, read) as FileJobAnswer<J>;
      } finally {
        read.close();
      }
    }
  }
}

/** Where the files service runs its jobs. */
export interface FileWork {
  run<J extends FileJob>(job: J): Promise<FileJobAnswer<J>>;
  close(): void;
}

/** Every job in this thread (tests run from the sources, where no worker file is built). */
export const inThisThread: FileWork = {
  run: async (job) => runFileJob(job),
  close() {},
};
