// The widget side's screen reading: answer choices, unsent input, recent lines, the Codex input
// line and where the app's input cover sits, all read from the widgets' buffers.
import type { Terminal } from '@xterm/xterm';
import type { CoverBox, TermEntry } from './engine-types';
import {
  codexComposerIn,
  codexInputIn,
  hasUnsentInputIn,
  inputAtCursorIn,
  inputCoverRows,
  parseChoices,
  recentLinesIn,
  screenChoicesIn,
  viewportRows,
  type ScreenChoice,
} from './screen';
import { screenOf } from './xterm-screen';

export class WidgetScreen {
  constructor(private readonly entries: Map<string, TermEntry>) {}

  screenChoices(tabId: string): ScreenChoice[] {
    const entry = this.entries.get(tabId);
    return entry ? screenChoicesIn(screenOf(entry.term)) : [];
  }

  hasUnsentInput(tabId: string): boolean {
    const entry = this.entries.get(tabId);
    return entry ? hasUnsentInputIn(entry.tab.kind, screenOf(entry.term)) : false;
  }

  recentLines(tabId: string, count: number): string[] {
    const entry = this.entries.get(tabId);
    return entry ? recentLinesIn(screenOf(entry.term), count) : [];
  }

  inputAtCursor(entry: TermEntry): boolean {
    return inputAtCursorIn(entry.tab.kind, screenOf(entry.term));
  }

  codexInput(term: Terminal): string | null {
    return codexInputIn(screenOf(term));
  }

  codexComposer(term: Terminal): boolean {
    return codexComposerIn(screenOf(term));
  }

  inputCoverBox(tabId: string): CoverBox | null {
    const entry = this.entries.get(tabId);
    if (!entry || !entry.opened || entry.host.style.display === 'none') return null;
    const buf = screenOf(entry.term);
    if (buf.viewportY !== buf.baseY) return null; // scrolled back
    const rows = viewportRows(buf);
    const span = inputCoverRows(rows, buf.cursorY);
    if (!span) return null;
    const screenEl = entry.host.querySelector('.xterm-screen');
    const sr = screenEl?.getBoundingClientRect();
    if (!sr || !sr.height) return null;
    if (parseChoices(rows.slice(span.top, span.bottom + 1)).length) return null; // keep the options visible
    const hr = entry.host.getBoundingClientRect();
    const rowH = sr.height / entry.term.rows;
    const offset = sr.top - hr.top;
    const top = offset + span.top * rowH;
    const height = Math.min((span.bottom - span.top + 1) * rowH, hr.height - top);
    if (height < rowH) return null;
    return { top: Math.round(top), height: Math.round(height) };
  }
}
