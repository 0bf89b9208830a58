// The tray icon through the helper programs that systray2 ships (one per platform). We speak the
// helper's line protocol ourselves: JSON lines on its standard streams, `{"type":"ready"}` first,
// then the whole menu, then `update-menu` actions, and `clicked` events back. That keeps a
// helper that prints something unexpected, dies or never starts (no tray host, a missing
// library) from ever failing the app: the icon then simply is not there.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Emitter } from '../../shared/emitter';
import type { ShellTray, TrayMenuItem } from './shell';

const HELPER_NAMES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'tray_linux_release',
  darwin: 'tray_darwin_release',
  win32: 'tray_windows_release.exe',
};

/** systray2's helper for the platform, or null where it ships none or cannot be found. */
export function systrayHelperPath(platform: NodeJS.Platform = process.platform): string | null {
  const name = HELPER_NAMES[platform];
  if (!name) return null;
  try {
    const pkg = createRequire(import.meta.url).resolve('systray2/package.json');
    const file = path.join(path.dirname(pkg), 'traybin', name);
    return existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

/** The helper loses its run bit on install; give it back once. */
function ensureExecutable(file: string, platform: NodeJS.Platform): boolean {
  if (platform === 'win32') return true;
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    try {
      chmodSync(file, statSync(file).mode | 0o111);
      return true;
    } catch {
      return false;
    }
  }
}

/** An ICO file holding one PNG image, which is what the Windows helper takes. */
export function pngToIco(png: Buffer): Buffer {
  const isPng = png.length > 24 && png.readUInt32BE(0) === 0x89504e47;
  const w = isPng ? png.readUInt32BE(16) : 0;
  const h = isPng ? png.readUInt32BE(20) : 0;
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = w >= 256 ? 0 : w; // 0 stands for 256
  head[7] = h >= 256 ? 0 : h;
  head[8] = 0; // no palette
  head[9] = 0;
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(6 + 16, 18);
  return Buffer.concat([head, png]);
}

interface HelperItem {
  title: string;
  tooltip: string;
  enabled: boolean;
  checked?: boolean;
  hidden?: boolean;
  items?: HelperItem[];
  __id: number;
}

interface HelperMenu {
  icon: string;
  title: string;
  tooltip: string;
  items: HelperItem[];
  isTemplateIcon: boolean;
}

export interface SystrayTrayOptions {
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
  /** The helper program; systray2's own for the platform unless given. */
  helper?: string | null;
  /** How long the helper may take to say it is ready. */
  readyTimeoutMs?: number;
}

type Phase = 'waiting' | 'starting' | 'ready' | 'dead';

export class SystrayTray implements ShellTray {
  private readonly platform: NodeJS.Platform;
  private readonly env: Record<string, string | undefined>;
  private readonly helper: string | null;
  private readonly readyTimeoutMs: number;
  private phase: Phase = 'waiting';
  private child: ChildProcess | null = null;
  private readyTimer: NodeJS.Timeout | null = null;
  private scheduled = false;
  private icon = '';
  private template = false;
  private tooltip = '';
  private items: TrayMenuItem[] = [];
  private shown = true;
  private dirty = true;
  private nextId = 1;
  /** Clicks of the current menu and of the one before (a click may cross an update). */
  private clicks = new Map<number, () => void>();
  private previousClicks = new Map<number, () => void>();
  private readonly clicked = new Emitter();
  private readonly onProcessExit = () => this.killChild();

  constructor(opts: SystrayTrayOptions = {}) {
    this.platform = opts.platform ?? process.platform;
    this.env = opts.env ?? process.env;
    this.helper = opts.helper === undefined ? systrayHelperPath(this.platform) : opts.helper;
    this.readyTimeoutMs = opts.readyTimeoutMs ?? 10_000;
    const noDisplay = this.platform === 'linux' && !this.env.DISPLAY && !this.env.WAYLAND_DISPLAY;
    if (!this.helper || noDisplay) this.phase = 'dead';
  }

  /** False once it is clear that no icon can be shown here; every call then does nothing. */
  get supported(): boolean {
    return this.phase !== 'dead';
  }

  /** True once the helper has said it is ready (tests and diagnostics). */
  get running(): boolean {
    return this.phase === 'ready';
  }

  setImage(file: string): void {
    if (this.phase === 'dead') return;
    let data: Buffer;
    try {
      data = readFileSync(file);
    } catch {
      return;
    }
    this.icon = (this.platform === 'win32' ? pngToIco(data) : data).toString('base64');
    this.template = this.platform === 'darwin' && /Template\.png$/i.test(file);
    this.changed();
  }

  setToolTip(text: string): void {
    if (this.tooltip === text) return;
    this.tooltip = String(text);
    this.changed();
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.items = Array.isArray(items) ? items : [];
    this.changed();
  }

  setVisible(on: boolean): void {
    if (this.shown === on) return;
    this.shown = on;
    if (!on) {
      this.killChild();
      if (this.phase !== 'dead') this.phase = 'waiting';
    }
    this.changed();
  }

  /** The helpers open the menu on a click and report no clicks of the icon itself. */
  onClick(listener: () => void): void {
    this.clicked.on(listener);
  }

  destroy(): void {
    this.phase = 'dead';
    this.killChild();
  }

  private changed(): void {
    this.dirty = true;
    if (this.scheduled || this.phase === 'dead') return;
    this.scheduled = true;
    // Several calls in one turn (image, tooltip, menu) become one message.
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.phase === 'dead' || !this.shown || !this.icon) return;
    if (this.phase === 'waiting') {
      this.start();
      return;
    }
    if (this.phase === 'ready' && this.dirty) this.write({ type: 'update-menu', menu: this.menu() });
  }

  private start(): void {
    const helper = this.helper!;
    if (!ensureExecutable(helper, this.platform)) {
      this.fail();
      return;
    }
    let child: ChildProcess;
    try {
      child = spawn(helper, [], {
        stdio: ['pipe', 'pipe', 'ignore'],
        windowsHide: true,
        env: this.env as NodeJS.ProcessEnv,
      });
    } catch {
      this.fail();
      return;
    }
    this.child = child;
    this.phase = 'starting';
    process.once('exit', this.onProcessExit);
    child.once('error', () => this.childGone(child));
    child.once('exit', () => this.childGone(child));
    child.stdin!.on('error', () => {});
    this.readyTimer = setTimeout(() => {
      if (this.child === child && this.phase === 'starting') this.fail();
    }, this.readyTimeoutMs);
    this.readyTimer.unref?.();
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (this.child === child) this.onLine(line);
    });
  }

  private onLine(line: string): void {
    let msg: { type?: unknown; __id?: unknown } | null = null;
    try {
      msg = JSON.parse(line);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    if (msg.type === 'ready' && this.phase === 'starting') {
      if (this.readyTimer) clearTimeout(this.readyTimer);
      this.readyTimer = null;
      this.phase = 'ready';
      // The first line after "ready" is the whole menu itself.
      this.write(this.menu());
      return;
    }
    if (msg.type === 'clicked' && typeof msg.__id === 'number') {
      const click = this.clicks.get(msg.__id) ?? this.previousClicks.get(msg.__id);
      try {
        click?.();
      } catch {
        /* the item's own fault */
      }
    }
  }

  private menu(): HelperMenu {
    this.dirty = false;
    this.previousClicks = this.clicks;
    this.clicks = new Map();
    const convert = (it: TrayMenuItem): HelperItem => {
      const __id = this.nextId++;
      if (it.type === 'separator') return { title: '<SEPARATOR>', tooltip: '', enabled: true, __id };
      const out: HelperItem = {
        title: String(it.label ?? ''),
        tooltip: '',
        enabled: it.enabled !== false,
        checked: false,
        hidden: false,
        __id,
      };
      if (it.submenu?.length) out.items = it.submenu.map(convert);
      else if (it.click) this.clicks.set(__id, it.click);
      return out;
    };
    return {
      icon: this.icon,
      title: '',
      tooltip: this.tooltip,
      items: this.items.map(convert),
      isTemplateIcon: this.template,
    };
  }

  private write(msg: unknown): void {
    const stdin = this.child?.stdin;
    if (!stdin || stdin.destroyed) return;
    try {
      stdin.write(JSON.stringify(msg) + '\n');
    } catch {
      /* the helper is going away; its exit says so */
    }
  }

  private childGone(child: ChildProcess): void {
    if (this.child !== child) return;
    this.child = null;
    // A helper that ends by itself cannot show the icon here; it is not started again.
    this.fail();
  }

  private fail(): void {
    this.phase = 'dead';
    this.killChild();
  }

  private killChild(): void {
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    const c = this.child;
    this.child = null;
    process.removeListener('exit', this.onProcessExit);
    if (!c) return;
    try {
      c.stdin?.end(JSON.stringify({ type: 'exit' }) + '\n');
    } catch {
      /* gone already */
    }
    if (c.exitCode === null && c.signalCode === null) c.kill();
  }
}
