// "Open the settings at a section": the menu's update check, the status bar's update button
// and the update notice ask for the settings view scrolled to one section. The request waits
// here until the settings page takes it, so a page that mounts after the request still finds it.
import { create } from 'zustand';

export interface SettingsTarget {
  /** The section asked for, or null once the page has taken it. */
  section: string | null;
  /** Grows with every request, so asking twice for one section is seen twice. */
  seq: number;
}

export const useSettingsTarget = create<SettingsTarget>()(() => ({ section: null, seq: 0 }));

/** Shows the settings view and leaves the section for the page. */
export function requestSettingsSection(store: { getState(): { setView(view: string): void } }, section: string): void {
  useSettingsTarget.setState((s) => ({ section, seq: s.seq + 1 }));
  store.getState().setView('settings');
}

/** The settings page takes the pending section (null when none is pending). */
export function takeSettingsSection(): string | null {
  const { section } = useSettingsTarget.getState();
  if (section !== null) useSettingsTarget.setState({ section: null });
  return section;
}
