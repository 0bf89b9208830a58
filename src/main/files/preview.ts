// The typed preview of one file of a local root: an image as a data URL, a text or Markdown
// file whole with its modification time (handed back on save), or why it is not shown.
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FilePreview } from '../../shared/files';
import { resolveInside } from './resolve-inside';

export const PREVIEW_TEXT_MAX = 2_000_000;
export const PREVIEW_IMAGE_MAX = 5_000_000;
/** How much of a file the NUL test reads. */
export const SNIFF_BYTES = 8192;

export const IMAGE_MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
};

const MARKDOWN_EXT = new Set(['.md', '.markdown', '.mdx']);

/** Whether a NUL byte is among the file's first 8192 bytes. Throws when it cannot be read. */
export function isBinary(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(SNIFF_BYTES);
    const n = readSync(fd, buf, 0, SNIFF_BYTES, 0);
    return buf.subarray(0, n).includes(0);
  } finally {
    closeSync(fd);
  }
}

/**
 * `files:preview` for an accepted local root. A path that leaves the root, is absent or is not a
 * regular file is "missing"; a read error once the path resolved is thrown, so the request fails.
 */
export function preview(root: string, rel: string): FilePreview {
  const file = resolveInside(root, rel);
  if (!file) return { kind: 'missing' };
  const st = statSync(file);
  // Folders, and pipes or devices, whose reading would block or never end.
  if (!st.isFile()) return { kind: 'missing' };
  const size = st.size;
  const ext = path.extname(file).toLowerCase();
  const mime = Object.hasOwn(IMAGE_MIME, ext) ? IMAGE_MIME[ext] : undefined;
  if (mime) {
    if (size > PREVIEW_IMAGE_MAX) return { kind: 'too-big', size };
    return { kind: 'image', size, dataUrl: `data:${mime};base64,${readFileSync(file).toString('base64')}` };
  }
  if (size > PREVIEW_TEXT_MAX) return { kind: 'too-big', size };
  if (isBinary(file)) return { kind: 'binary', size };
  const text = readFileSync(file, 'utf8');
  return { kind: MARKDOWN_EXT.has(ext) ? 'markdown' : 'text', size, text, mtime: st.mtimeMs };
}
