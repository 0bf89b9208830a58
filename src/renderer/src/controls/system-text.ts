// Hints that name the user's own system: the window runs on one of three, and a Linux user
// reading "macOS asks for consent once" is told something that never happens to them.

export type SystemName = 'macOS' | 'Windows' | 'Linux';

/** The name of the system the window runs on, as its users call it. */
export function systemName(platform: string): SystemName {
  if (platform === 'darwin') return 'macOS';
  if (platform === 'win32') return 'Windows';
  return 'Linux';
}

/** The notifications hint of the settings page in the wording of that system. */
export function notifyHintKey(platform: string): string {
  const name = systemName(platform);
  if (name === 'macOS') return 'welcome.notifyBody';
  return name === 'Windows' ? 'welcome.notifyBodyWindows' : 'welcome.notifyBodyLinux';
}
