// How a Claude profile is shown and picked elsewhere in the window: its badge, the drop-down,
// its colour and name, and the project where its sign-in tab opens.
import { useCallback, type CSSProperties, type ReactElement } from 'react';
import { DEFAULT_PROFILE_ID, type Profile, type Project } from '../../../shared/state';
import { useText } from '../controls/text';
import { useStore } from '../store';
import './settings.css';

/** The profile's colour: one of the eight project colours. */
export function profileColor(profile: Pick<Profile, 'color'> | null | undefined): string {
  const c = profile && Number.isInteger(profile.color) ? ((profile.color % 8) + 8) % 8 : 0;
  return `var(--project-${c})`;
}

export function ProfileBadge({
  profile,
  style,
}: {
  profile: Profile | null | undefined;
  style?: CSSProperties;
}): ReactElement | null {
  const t = useText();
  if (!profile) return null;
  const initial = (profile.name.trim()[0] ?? '?').toUpperCase();
  const color = profileColor(profile);
  const label = t('profiles.badge', 'Profile: {{name}}', { name: profile.name });
  return (
    <span className="prof-badge" style={{ borderColor: color, color, ...style }} title={label} aria-label={label}>
      {initial}
    </span>
  );
}

export function ProfileSelect({
  value,
  onChange,
  id,
  style,
}: {
  value: string | null | undefined;
  onChange: (id: string) => void;
  id?: string;
  style?: CSSProperties;
}): ReactElement | null {
  const t = useText();
  const profiles = useStore((s) => s.profiles);
  if (profiles.length === 0) return null;
  const current = value && profiles.some((p) => p.id === value) ? value : DEFAULT_PROFILE_ID;
  return (
    <select
      id={id}
      style={style}
      aria-label={t('profiles.select', 'Profile')}
      value={current}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value={DEFAULT_PROFILE_ID}>{t('profiles.main', 'Main')}</option>
      {profiles.map((p) => (
        <option key={p.id} value={p.id}>
          {p.name}
        </option>
      ))}
    </select>
  );
}

/** A function from a profile id to its name; "Main" for the main profile and unknown ids. */
export function useProfileName(): (id: string | null | undefined) => string {
  const t = useText();
  const profiles = useStore((s) => s.profiles);
  return useCallback((id) => profiles.find((p) => p.id === id)?.name ?? t('profiles.main', 'Main'), [profiles, t]);
}

/** The project of the active tab, else the first project, else none. */
export function useLoginProject(): Project | undefined {
  return useStore((s) => {
    const tab = s.tabs.find((x) => x.id === s.activeTabId);
    return (tab && s.projects.find((p) => p.id === tab.projectId)) ?? s.projects[0];
  });
}
