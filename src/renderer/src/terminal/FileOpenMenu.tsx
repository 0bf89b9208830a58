// The small menu at the pointer that asks how to open a file path clicked in a terminal. The
// root view draws it once; a click (or an Alt-click) puts a request into `useFileMenu`.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useText } from '../controls/text';
import { closeFileMenu, useFileMenu, type FileOpenHow } from './links';
import { useLatest } from '../controls/use-latest';

export interface FileOpenMenuProps {
  /** Opens the file that way (the terminal's `openWith`). */
  openWith(path: string, roots: string[], how: FileOpenHow): void;
  /** Whether Obsidian is installed and a vault holds the file (`file:obsidianFor`). */
  obsidianFor(path: string): Promise<boolean>;
  /** Stores the choice as the `fileOpen` setting. */
  remember(how: FileOpenHow): void;
}

const WIDTH = 240;
const MARGIN = 8;

function place(x: number, y: number): { left: number; top: number } {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return {
    left: Math.max(MARGIN, Math.min(x, w - (WIDTH + 20))),
    top: Math.max(MARGIN, Math.min(y + MARGIN, h - 200)),
  };
}

const baseName = (path: string): string => path.replace(/\/+$/, '').split('/').pop() || path;

export function FileOpenMenu({ openWith, obsidianFor, remember: store }: FileOpenMenuProps): ReactElement | null {
  const t = useText();
  const req = useFileMenu((s) => s.req);
  const [remember, setRemember] = useState(false);
  const [obsidian, setObsidian] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const ask = useLatest(obsidianFor);

  // A new request starts afresh; the Obsidian answer counts only for the request it was asked for.
  const [shownFor, setShownFor] = useState(req);
  if (shownFor !== req) {
    setShownFor(req);
    setRemember(false);
    setObsidian(false);
  }
  useEffect(() => {
    if (!req) return;
    let live = true;
    ask.current(req.path).then(
      (yes) => {
        if (live) setObsidian(yes === true);
      },
      () => {
        /* optional: without an answer the menu offers no Obsidian */
      },
    );
    const opener = document.activeElement as HTMLElement | null;
    const raf = requestAnimationFrame(() => menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus());
    return () => {
      live = false;
      cancelAnimationFrame(raf);
      // Back to where the user was (the terminal), unless the focus went somewhere on purpose.
      if (opener?.isConnected && (!document.activeElement || document.activeElement === document.body)) opener.focus();
    };
  }, [ask, req]);

  // Escape anywhere, or a press outside, closes without opening anything.
  useEffect(() => {
    if (!req) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      closeFileMenu();
    };
    const onDown = (e: MouseEvent) => {
      if (menu.current && !menu.current.contains(e.target as Node)) closeFileMenu();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('mousedown', onDown, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('mousedown', onDown, true);
    };
  }, [req]);

  if (!req) return null;

  const name = baseName(req.path);
  const choose = (how: FileOpenHow) => {
    if (remember) store(how);
    closeFileMenu();
    openWith(req.path, req.roots, how);
  };
  const entries: Array<{ how: FileOpenHow; label: string }> = [
    { how: 'tobrin', label: t('fileOpen.tobrin', 'Open in Tobrin') },
    { how: 'folder', label: t('fileOpen.folder', 'Show in folder') },
  ];
  if (obsidian) entries.push({ how: 'obsidian', label: t('fileOpen.obsidian', 'Open in Obsidian') });

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"], input') ?? []);
    if (!items.length) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = e.key === 'ArrowDown' ? 1 : -1;
    items[at < 0 ? 0 : (at + step + items.length) % items.length].focus();
  };

  const { left, top } = place(req.x, req.y);
  return (
    <div
      ref={menu}
      className="menu file-open-menu"
      role="menu"
      aria-label={t('fileOpen.title', 'Open “{{name}}”', { name })}
      style={{ position: 'fixed', left, top, width: WIDTH, boxSizing: 'border-box' }}
      onKeyDown={onKeyDown}
    >
      <div
        className="file-open-name"
        title={req.path}
        style={{
          padding: '4px 8px',
          fontSize: 'var(--fs-sm)',
          color: 'var(--text-muted)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </div>
      {entries.map((e) => (
        <button
          key={e.how}
          type="button"
          role="menuitem"
          className="menu-item"
          data-how={e.how}
          onClick={() => choose(e.how)}
        >
          <span className="menu-label">{e.label}</span>
        </button>
      ))}
      <div role="separator" style={{ borderTop: 'var(--hairline) solid var(--border)', margin: '4px 0' }} />
      <label className="menu-item" style={{ cursor: 'pointer' }}>
        <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} />
        <span className="menu-label">{t('fileOpen.remember', 'Remember my choice')}</span>
      </label>
    </div>
  );
}
