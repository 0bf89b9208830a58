// A key drawn as a small cap, beside the control or hint it belongs to. Inside a button it is
// decoration: the button names its shortcut with `aria-keyshortcuts`, so its name stays its word.
import type { ReactElement } from 'react';

export function KeyCap({ children, hidden }: { children: string; hidden?: boolean }): ReactElement {
  return (
    <kbd className="key-cap" aria-hidden={hidden || undefined}>
      {children}
    </kbd>
  );
}
