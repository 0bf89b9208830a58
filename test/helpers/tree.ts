// Writes a small folder tree for a test: objects as indented JSON, texts as they are.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function tree(root: string, files: Record<string, unknown>): void {
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
}
