// The terminal-render benchmark's bare page: plain xterm.js as its own guide has it, with the
// app's look (font, size, line height, scroll-back, colours) and the same renderer, fed the same
// output paced the same way, its flow control the widget's write callbacks.
import { Terminal } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { Unicode11Addon } from '@xterm/addon-unicode11';
import { WebglAddon } from '@xterm/addon-webgl';
import '@xterm/xterm/css/xterm.css';
import { DEFAULT_SETTINGS } from '../../src/shared/state';
import { TERMINAL_FONT } from '../../src/renderer/src/terminal/font';
import { contrastFor, termLook, THEMES } from '../../src/renderer/src/terminal/themes';
import { bufferDigest, keepWrites } from './render-check';
import { batched, pace, type Pacer } from './render-pace';

let pacer: Pacer | null = null;
let term: Terminal | null = null;
let writes: ReturnType<typeof keepWrites> | null = null;
const ack = batched((n, at) => pacer?.credit(n, at));

(window as any).__render = {
  async setup(renderer: 'dom' | 'webgl') {
    const look = termLook(DEFAULT_SETTINGS, 'dark');
    term = new Terminal({
      fontFamily: TERMINAL_FONT,
      fontSize: DEFAULT_SETTINGS.fontSize,
      lineHeight: 1.15,
      scrollback: DEFAULT_SETTINGS.scrollback,
      cursorBlink: true,
      theme: THEMES[look],
      minimumContrastRatio: contrastFor(look),
      allowProposedApi: true,
    });
    const fit = new FitAddon();
    term.loadAddon(fit);
    term.loadAddon(new Unicode11Addon());
    term.unicode.activeVersion = '11';
    term.open(document.getElementById('pane')!);
    fit.fit();
    let used = 'dom';
    if (renderer === 'webgl') {
      try {
        term.loadAddon(new WebglAddon());
        used = 'webgl';
      } catch {
        /* no WebGL2 here: the row says so */
      }
    }
    term.focus();
    writes = keepWrites(term);
    return { renderer: used, cols: term.cols, rows: term.rows };
  },
  run(chunks: string[]) {
    const t = term!;
    writes!.take();
    pacer = pace(chunks, (data) => t.write(data, () => ack(data.length)), t);
    return pacer.done;
  },
  written: () => writes!.take(),
  digest: () => bufferDigest(term!.buffer.active),
  shownText: () => document.querySelector('.xterm-rows')?.textContent ?? '',
};
