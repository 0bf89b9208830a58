// Whether text typed into a tab's terminal would run into what its input already ends with: an
// agent's input box that holds unsent text, or, in a shell, a character other than a space just
// before the cursor. Agents draw their own cursor, so theirs is read from the input box only.
import { isAgentKind } from '../../../shared/agents';
import { entries, hasUnsentInput } from '../terminal';

export function terminalNeedsSpace(tabId: string): boolean {
  try {
    const entry = entries().get(tabId);
    if (!entry) return false;
    if (isAgentKind(entry.tab.kind)) return hasUnsentInput(tabId);
    const buf = entry.term.buffer.active;
    if (buf.cursorX === 0) return false;
    const before = buf.getLine(buf.baseY + buf.cursorY)?.translateToString(false, 0, buf.cursorX) ?? '';
    return before.length > 0 && !/\s$/.test(before);
  } catch {
    return false;
  }
}
