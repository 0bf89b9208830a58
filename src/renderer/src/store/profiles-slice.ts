// Claude profiles: adding (with the first free colour), editing, and removing (projects and tabs
// that named the profile fall back to the default).
import type { Profile } from '../../../shared/state';
import { withField, type SliceCreator, type SliceDeps } from './slice-kit';
import type { ProfileActions } from './types';

export function profilesSlice({ uuid }: SliceDeps): SliceCreator<ProfileActions> {
  return (set, get) => ({
    addProfile({ name, configDir }) {
      const s = get();
      const used = new Set(s.profiles.map((p) => p.color));
      let color = [0, 1, 2, 3, 4, 5, 6, 7].find((c) => !used.has(c));
      if (color === undefined) color = s.profiles.length % 8;
      const profile: Profile = { id: uuid(), name, configDir, color };
      set({ profiles: [...s.profiles, profile] });
      return profile;
    },
    updateProfile(id, patch) {
      const changes: Partial<Profile> = { ...patch };
      delete changes.id;
      if (changes.name !== undefined) {
        const name = typeof changes.name === 'string' ? changes.name.trim() : '';
        if (!name) return;
        changes.name = name;
      }
      set((s) => ({ profiles: s.profiles.map((p) => (p.id === id ? { ...p, ...changes } : p)) }));
    },
    removeProfile(id) {
      set((s) => ({
        profiles: s.profiles.filter((p) => p.id !== id),
        projects: s.projects.map((p) => (p.profileId === id ? withField(p, 'profileId', undefined) : p)),
        tabs: s.tabs.some((x) => x.profileId === id)
          ? s.tabs.map((x) => (x.profileId === id ? withField(x, 'profileId', undefined) : x))
          : s.tabs,
      }));
    },
  });
}
