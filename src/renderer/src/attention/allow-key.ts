// The key that allows a waiting question, wherever the question is shown (the inbox, the
// session strip above a terminal).

/** Whether a keyboard event is the shortcut that allows a waiting question. */
export function isAllowShortcut(
  e: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>,
  mac: boolean,
): boolean {
  if (e.key !== 'Enter' || e.altKey || e.shiftKey) return false;
  return mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
}
