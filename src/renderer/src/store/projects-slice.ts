// The project list: adding, naming, ordering, colours, profiles, reviews, linked and work
// folders, and the per-agent permission modes (a changed mode marks the project's running tabs
// of that agent for restart).
import {
  DEFAULT_CODEX_MODE,
  DEFAULT_GEMINI_MODE,
  DEFAULT_KIMI_MODE,
  DEFAULT_QWEN_MODE,
} from '../../../shared/permission-modes';
import { DEFAULT_PROFILE_ID, type AgentId, type Project } from '../../../shared/state';
import { moveBefore, rememberWorkFolder } from './helpers';
import { projectMapper, tabPlanner, withField, type SliceCreator, type SliceDeps } from './slice-kit';
import type { ProjectActions } from './types';

type ModeSetter = {
  field: 'permissionPreset' | 'codexMode' | 'kimiMode' | 'qwenMode' | 'geminiMode';
  fallback: string;
  kind: AgentId;
};

const MODE_SETTERS = {
  setProjectPreset: { field: 'permissionPreset', fallback: 'normal', kind: 'claude' },
  setProjectCodexMode: { field: 'codexMode', fallback: DEFAULT_CODEX_MODE, kind: 'codex' },
  setProjectKimiMode: { field: 'kimiMode', fallback: DEFAULT_KIMI_MODE, kind: 'kimi' },
  setProjectQwenMode: { field: 'qwenMode', fallback: DEFAULT_QWEN_MODE, kind: 'qwen' },
  setProjectGeminiMode: { field: 'geminiMode', fallback: DEFAULT_GEMINI_MODE, kind: 'gemini' },
} satisfies Record<string, ModeSetter>;

export function projectsSlice(deps: SliceDeps): SliceCreator<ProjectActions> {
  return (set, get) => {
    const mapProject = projectMapper(set);
    const { planNewTab, showProject, newProject } = tabPlanner(get, deps);

    const setMode = (setter: ModeSetter, id: string, value: string | null): void => {
      const s = get();
      const project = s.projects.find((p) => p.id === id);
      if (!project) return;
      const wanted = value == null || value === '' ? setter.fallback : value;
      const current = (project[setter.field] as string | undefined) ?? setter.fallback;
      if (current === wanted) return;
      const nextProject = withField(
        project,
        setter.field,
        (wanted === setter.fallback ? undefined : wanted) as Project[typeof setter.field],
      );
      const marks = { ...s.needsRestart };
      for (const tab of s.tabs) {
        if (tab.projectId === id && tab.kind === setter.kind && s.runtime[tab.id]?.status === 'running') {
          marks[tab.id] = 'mode';
        }
      }
      set({ projects: s.projects.map((p) => (p.id === id ? nextProject : p)), needsRestart: marks });
    };

    return {
      addProject(path, kind) {
        const s = get();
        const found = s.projects.find((p) => !p.hostId && p.path === path);
        if (found) {
          set(showProject(s, found.id, kind));
          return;
        }
        const project = newProject(s, path, {});
        const withProject = { ...s, projects: [...s.projects, project] };
        set({ projects: withProject.projects, ...planNewTab(withProject, project.id, kind, {}).patch });
      },
      addRemoteProject(hostId, path, name, kind) {
        const s = get();
        const found = s.projects.find((p) => p.hostId === hostId && p.path === path);
        if (found) {
          set(showProject(s, found.id, kind));
          return;
        }
        const typed = typeof name === 'string' ? name.trim() : '';
        const project = newProject(s, path, { hostId, ...(typed ? { name: typed } : {}) });
        const withProject = { ...s, projects: [...s.projects, project] };
        set({ projects: withProject.projects, ...planNewTab(withProject, project.id, kind, {}).patch });
      },
      ensureProject(path) {
        const s = get();
        const found = s.projects.find((p) => !p.hostId && p.path === path);
        if (found) return found.id;
        const project = newProject(s, path, {});
        set({ projects: [...s.projects, project] });
        return project.id;
      },
      renameProject(id, name) {
        const trimmed = typeof name === 'string' ? name.trim() : '';
        if (!trimmed) return;
        mapProject(id, (p) => ({ ...p, name: trimmed }));
      },
      setProjectPath: (id, path) => mapProject(id, (p) => ({ ...p, path })),
      removeProject(id) {
        for (const tab of get().tabs.filter((x) => x.projectId === id)) get().closeTab(tab.id);
        // Its queued prompts go too: they could only start tabs in a project that is gone.
        set((s) => ({
          projects: s.projects.filter((p) => p.id !== id),
          queue: s.queue.some((q) => q.projectId === id) ? s.queue.filter((q) => q.projectId !== id) : s.queue,
        }));
      },
      toggleCollapsed: (id) => mapProject(id, (p) => ({ ...p, collapsed: !p.collapsed })),
      moveProject(id, beforeId) {
        const s = get();
        const next = moveBefore(s.projects, id, beforeId);
        if (next !== s.projects) set({ projects: next });
      },
      setProjectColor(id, color) {
        if (!Number.isInteger(color) || color < 0 || color > 7) return;
        mapProject(id, (p) => ({ ...p, color }));
      },
      setProjectProfile(id, profileId) {
        const keep = profileId && profileId !== DEFAULT_PROFILE_ID ? profileId : undefined;
        mapProject(id, (p) => withField(p, 'profileId', keep));
      },
      setProjectTaskReview: (id, settings) => mapProject(id, (p) => withField(p, 'taskReview', settings ?? undefined)),
      setProjectDailyReview: (id, settings) => mapProject(id, (p) => ({ ...p, dailyReview: settings })),
      setLinkedFolders(id, folders) {
        const list = Array.isArray(folders) && folders.length ? folders.map((f) => ({ ...f })) : undefined;
        mapProject(id, (p) => withField(p, 'linkedFolders', list));
      },
      setProjectPreset: (id, value) => setMode(MODE_SETTERS.setProjectPreset, id, value),
      setProjectCodexMode: (id, value) => setMode(MODE_SETTERS.setProjectCodexMode, id, value),
      setProjectKimiMode: (id, value) => setMode(MODE_SETTERS.setProjectKimiMode, id, value),
      setProjectQwenMode: (id, value) => setMode(MODE_SETTERS.setProjectQwenMode, id, value),
      setProjectGeminiMode: (id, value) => setMode(MODE_SETTERS.setProjectGeminiMode, id, value),
      setProjectSessionFolder(id, path) {
        mapProject(id, (p) => {
          if (p.hostId) return { ...p };
          if (!path || path === p.path) return withField(p, 'sessionFolder', undefined);
          return { ...p, sessionFolder: path, workFolders: rememberWorkFolder(p.workFolders, path, p.path) };
        });
      },
      forgetWorkFolder(id, path) {
        mapProject(id, (p) => {
          const next = { ...p, workFolders: (p.workFolders ?? []).filter((f) => f !== path) };
          return next.sessionFolder === path ? withField(next, 'sessionFolder', undefined) : next;
        });
      },
    };
  };
}
