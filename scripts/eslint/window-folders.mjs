// The window's folders, checked on every import. Each folder under src/renderer/src holds one
// feature, and its entry file (index.ts) is all the rest of the window may use of it, so a
// feature can rearrange its own files without breaking its neighbours. The shared floor (small
// controls, the store, styles, the start screen, translation and the test kit) is imported file
// by file from anywhere, and imports nothing but the floor. The root view and its wiring (the
// files at the top of the window and app/) put the features together, so no feature reaches into
// them.
import { statSync } from 'node:fs';
import path from 'node:path';

/** Folders every part of the window may import file by file. */
export const FLOOR = new Set(['controls', 'store', 'styles', 'splash', 'i18n', 'testing']);

/** The composition root's folder; the files at the top of the window belong to it too. */
export const ROOT = 'app';

function isDirectory(p) {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

const ENTRY = /^index(\.tsx?)?$/;

/**
 * Where a path lies in the window: its folder (ROOT for the top-level files) and the rest of
 * the path inside that folder ('' for the folder itself), or null outside the window.
 */
export function windowPlaceOf(file) {
  const rel = file.split(path.sep).join('/');
  const m = rel.match(/(?:^|\/)src\/renderer\/src\/(.*)$/);
  if (!m) return null;
  const parts = m[1].split('/').filter(Boolean);
  if (parts.length === 0) return { folder: ROOT, inner: '' };
  if (parts.length === 1 && !isDirectory(file)) return { folder: ROOT, inner: parts[0] };
  return { folder: parts[0], inner: parts.slice(1).join('/') };
}

/** Why the window file `from` may not import `to` (both paths), or null when it may. */
export function windowImportViolation(from, to) {
  const a = windowPlaceOf(from);
  const b = windowPlaceOf(to);
  if (!a || !b || a.folder === b.folder) return null;
  if (FLOOR.has(b.folder)) return null;
  if (FLOOR.has(a.folder)) return 'the shared floor imports only the floor, so every feature may build on it';
  if (b.folder === ROOT) return 'only the root view and its wiring use the root view and its wiring';
  // A stylesheet carries no code to pass through an entry file; the page that borrows one names it.
  if (b.inner.endsWith('.css')) return null;
  if (b.inner === '' || ENTRY.test(b.inner)) return null;
  return `reach ${b.folder}/ through its entry file ${b.folder}/index.ts, whose exports are all the rest of the window may rely on`;
}

export const windowFoldersRule = {
  meta: {
    type: 'problem',
    docs: { description: "keeps each of the window's feature folders behind its entry file" },
    schema: [],
    messages: { folder: 'Import of {{target}} reaches into another folder: {{why}}.' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!windowPlaceOf(file)) return {};
    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const why = windowImportViolation(file, path.resolve(path.dirname(file), spec));
      if (why) context.report({ node, messageId: 'folder', data: { target: spec, why } });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
