// A private X display for tests that open a real window. Xvfb keeps its screen in a file
// (XWD format) so that a test can look at it without any screenshot tool.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Display {
  display: string;
  /** The screen as RGB bytes. */
  capture(): { width: number; height: number; rgb: Buffer };
  /** Writes the screen as a PPM picture (viewable, convertible with any tool). */
  savePpm(file: string): void;
  stop(): Promise<void>;
}

export function hasXvfb(): boolean {
  return ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].some((p) => existsSync(p));
}

export async function startXvfb(width = 1280, height = 1024): Promise<Display> {
  const fbdir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-xvfb-'));
  let proc: ChildProcess | null = null;
  let display = '';
  for (let n = 90 + Math.floor(Math.random() * 60); !proc && n < 250; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const p = spawn('Xvfb', [`:${n}`, '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-fbdir', fbdir], {
      stdio: 'ignore',
    });
    const ok = await new Promise<boolean>((resolve) => {
      const t = setInterval(() => {
        if (existsSync(path.join(fbdir, 'Xvfb_screen0')) && existsSync(`/tmp/.X11-unix/X${n}`)) {
          clearInterval(t);
          resolve(true);
        }
      }, 50);
      p.once('exit', () => {
        clearInterval(t);
        resolve(false);
      });
    });
    if (ok) {
      proc = p;
      display = `:${n}`;
    }
  }
  if (!proc) throw new Error('could not start Xvfb');
  const capture = () => readXwd(readFileSync(path.join(fbdir, 'Xvfb_screen0')));
  return {
    display,
    capture,
    savePpm(file) {
      const { width: w, height: h, rgb } = capture();
      writeFileSync(file, Buffer.concat([Buffer.from(`P6\n${w} ${h}\n255\n`), rgb]));
    },
    async stop() {
      const p = proc!;
      if (p.exitCode === null) {
        p.kill();
        await new Promise((r) => p.once('exit', r));
      }
      rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

/** Decodes a 24/32-bit TrueColor XWD image. */
export function readXwd(buf: Buffer): { width: number; height: number; rgb: Buffer } {
  const u = (i: number) => buf.readUInt32BE(i * 4);
  const headerSize = u(0);
  const width = u(4);
  const height = u(5);
  const byteOrder = u(7);
  const bitsPerPixel = u(11);
  const bytesPerLine = u(12);
  const ncolors = u(19);
  if (bitsPerPixel !== 32 && bitsPerPixel !== 24) throw new Error(`unsupported XWD depth ${bitsPerPixel}`);
  const start = headerSize + ncolors * 12;
  const bpp = bitsPerPixel / 8;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = start + y * bytesPerLine + x * bpp;
      const o = (y * width + x) * 3;
      if (byteOrder === 0) {
        // LSB first: B G R (X)
        rgb[o] = buf[i + 2]!;
        rgb[o + 1] = buf[i + 1]!;
        rgb[o + 2] = buf[i]!;
      } else {
        const off = bpp === 4 ? 1 : 0;
        rgb[o] = buf[i + off]!;
        rgb[o + 1] = buf[i + off + 1]!;
        rgb[o + 2] = buf[i + off + 2]!;
      }
    }
  }
  return { width, height, rgb };
}

/** How many pixels lie within `tol` of a colour. */
export function countColour(img: { rgb: Buffer }, [r, g, b]: [number, number, number], tol = 12): number {
  let n = 0;
  const d = img.rgb;
  for (let i = 0; i < d.length; i += 3)
    if (Math.abs(d[i]! - r) <= tol && Math.abs(d[i + 1]! - g) <= tol && Math.abs(d[i + 2]! - b) <= tol) n++;
  return n;
}
