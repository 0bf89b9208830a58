// The files channels: each handler reads its request through the contract's field names and
// hands the unchecked values to the service, which checks them.
import { untrusted, type MainIpc } from '../lib/ipc';
import { ProjectFiles, type ProjectFilesDeps } from './project-files';

/**
 * Takes a ready service or the parts to build one. A ready one is used as it is, so its caller and
 * the channels share one instance; the service is returned in both cases, which gives a caller
 * that passed only parts a hold on it.
 */
export function registerFilesHandlers(ipc: MainIpc, deps: ProjectFilesDeps | ProjectFiles): ProjectFiles {
  const files = deps instanceof ProjectFiles ? deps : new ProjectFiles(deps);
  ipc.handle('files:list', (req) => {
    const r = untrusted<'files:list'>(req);
    return files.list(r.root, r.rel);
  });
  ipc.handle('files:search', (req) => {
    const r = untrusted<'files:search'>(req);
    return files.search(r.root, r.query);
  });
  ipc.handle('files:changes', (req) => files.changes(untrusted<'files:changes'>(req).root));
  ipc.handle('files:watch', (req) => files.watch(untrusted<'files:watch'>(req).root));
  ipc.handle('files:preview', (req) => {
    const r = untrusted<'files:preview'>(req);
    return files.preview(r.root, r.rel);
  });
  // The two base values come from the preview the user was editing. They travel with the content
  // so that a file changed since then can be answered with a conflict.
  ipc.handle('files:write', (req) => {
    const r = untrusted<'files:write'>(req);
    return files.write(r.root, r.rel, r.content, r.baseMtime, r.baseDigest);
  });
  ipc.handle('files:open', (req) => {
    const r = untrusted<'files:open'>(req);
    return files.open(r.root, r.rel);
  });
  ipc.handle('files:reveal', (req) => {
    const r = untrusted<'files:reveal'>(req);
    return files.reveal(r.root, r.rel);
  });
  // Here `rel` is the note being linked to; the answer names the notes that link to it.
  ipc.handle('files:backlinks', (req) => {
    const r = untrusted<'files:backlinks'>(req);
    return files.backlinks(r.root, r.rel);
  });
  ipc.handle('files:notesGraph', (req) => files.notesGraph(untrusted<'files:notesGraph'>(req).root));
  return files;
}
