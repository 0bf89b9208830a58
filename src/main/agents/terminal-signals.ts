// Finds the bells and notification requests (OSC 9 and OSC 777) in a tab's output as it comes,
// chunk by chunk, so that output which never reaches the page's terminal (a hidden tab behind,
// redrawn later from its record) still rings and notifies. A bell that ends another command
// (a window title) is not a bell.

const ESC = 0x1b;
const BEL = 0x07;
/** A notification's text longer than this is not passed on (the widget would cut it anyway). */
const OSC_MAX = 4096;

/** A signal and where it ends in the chunk it was found in (the characters before it). */
export type Signal = readonly [end: number, seq: string];

type State = 'ground' | 'esc' | 'osc' | 'osc-esc';

const NEXT = /[\x07\x1b]/g;

export class SignalScan {
  private state: State = 'ground';
  /** The command being read; null once it is known not to be a notification or too long. */
  private osc: string | null = '';

  /** The signals in `data`, in order; null when there are none. */
  feed(data: string): Signal[] | null {
    // Most output has neither a bell nor a command: one look for each settles it.
    if (this.state === 'ground' && data.indexOf('\x07') < 0 && data.indexOf('\x1b]') < 0) {
      if (data.charCodeAt(data.length - 1) === ESC) this.state = 'esc';
      return null;
    }
    let out: Signal[] | null = null;
    let start = 0;
    for (let i = 0; i < data.length; i++) {
      if (this.state === 'ground' || this.state === 'osc') {
        // Only a bell or an escape changes anything here: skip to the next one.
        NEXT.lastIndex = i;
        const m = NEXT.exec(data);
        if (!m) break;
        i = m.index;
      }
      const c = data.charCodeAt(i);
      switch (this.state) {
        case 'ground':
          if (c === BEL) (out ??= []).push([i + 1, '\x07']);
          else if (c === ESC) this.state = 'esc';
          break;
        case 'esc':
          if (c === 0x5d /* ] */) {
            this.state = 'osc';
            this.osc = '';
            start = i + 1;
          } else if (c !== ESC) this.state = 'ground';
          break;
        case 'osc':
          if (c === BEL) {
            this.take(data, start, i);
            out = this.end(out, i + 1, '\x07');
          } else if (c === ESC) {
            this.take(data, start, i);
            this.state = 'osc-esc';
          }
          break;
        case 'osc-esc':
          if (c === 0x5c /* \ */) out = this.end(out, i + 1, '\x1b\\');
          else if (c === 0x5d) {
            // A new command cuts the unfinished one short.
            this.state = 'osc';
            this.osc = '';
            start = i + 1;
          } else this.state = c === ESC ? 'esc' : 'ground';
          break;
      }
    }
    if (this.state === 'osc') this.take(data, start, data.length);
    return out;
  }

  /** Adds the command's characters from `from` to `to` of this chunk. */
  private take(data: string, from: number, to: number): void {
    if (this.osc === null) return;
    this.osc += data.slice(from, to);
    if (this.osc.length > OSC_MAX || !(isNotification(this.osc) || couldBecome(this.osc))) this.osc = null;
  }

  /** The command ends at `at`: a notification joins the signals. */
  private end(out: Signal[] | null, at: number, terminator: string): Signal[] | null {
    const body = this.osc;
    this.state = 'ground';
    this.osc = '';
    if (body === null || !isNotification(body)) return out;
    (out ??= []).push([at, `\x1b]${body}${terminator}`]);
    return out;
  }
}

function isNotification(body: string): boolean {
  return body.startsWith('9;') || body.startsWith('777;');
}

/** The start of a command that may still turn out to be a notification. */
function couldBecome(body: string): boolean {
  return '9;'.startsWith(body) || '777;'.startsWith(body);
}

/** The signals of several chunks' worth as one text, for a page that gets none of the chunks. */
export function signalText(signals: readonly Signal[]): string {
  return signals.map((s) => s[1]).join('');
}

/** The signals of a chunk whose first `cut` characters went to the page: those after them. */
export function signalsAfter(signals: readonly Signal[], cut: number): Signal[] | undefined {
  const left = signals.filter(([end]) => end > cut).map(([end, seq]): Signal => [end - cut, seq]);
  return left.length ? left : undefined;
}
