// The typed preview of one file of a local root: an image as a data URL, a text or Markdown
// file whole with its modification time and the digest of its bytes (both handed back on save),
// or why it is not shown.
import { createHash } from 'node:crypto';
import { closeSync, fstatSync } from 'node:fs';
import path from 'node:path';
import type { FilePreview } from '../../shared/files';
import { isUnreadableFile, readOpenSync } from '../lib/safe-read';
import { openInside } from './open-inside';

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

/** What a save compares the file with: SHA-256 of its bytes, in hex. */
export const contentDigest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Whether a NUL byte is among the first 8192 bytes. */
export const hasNul = (bytes: Uint8Array): boolean => bytes.subarray(0, SNIFF_BYTES).includes(0);

/**
 * `files:preview` for an accepted local root. A path that leaves the root, is absent, a folder
 * or changed under the check is "missing"; a pipe, socket or device is named. Everything is read
 * from the one descriptor checked to be the file; a read error is thrown, so the request fails.
 */
export function preview(root: string, rel: string): FilePreview {
  const opened = openInside(root, rel);
  if (!opened || opened.kind === 'folder') return { kind: 'missing' };
  if (opened.kind === 'special') return { kind: 'special', what: opened.what };
  const { fd, st, real } = opened;
  try {
    const ext = path.extname(real).toLowerCase();
    const mime = Object.hasOwn(IMAGE_MIME, ext) ? IMAGE_MIME[ext] : undefined;
    const max = mime ? PREVIEW_IMAGE_MAX : PREVIEW_TEXT_MAX;
    let bytes: Buffer;
    try {
      bytes = readOpenSync(fd, real, st.size, max);
    } catch (err) {
      // Over the limit, or grown past it while it was read.
      if (isUnreadableFile(err)) return { kind: 'too-big', size: Math.max(st.size, fstatSync(fd).size) };
      throw err;
    }
    const size = bytes.length;
    if (mime) return { kind: 'image', size, dataUrl: `data:${mime};base64,${bytes.toString('base64')}` };
    if (hasNul(bytes)) return { kind: 'binary', size };
    return {
      kind: MARKDOWN_EXT.has(ext) ? 'markdown' : 'text',
      size,
      text: bytes.toString('utf8'),
      mtime: st.mtimeMs,
      digest: contentDigest(bytes),
    };
  } finally {
    closeSync(fd);
  }
}
