// Test page of the sidebar: the real sidebar over a stub bridge, with a few projects and tabs in
// every state, a theme from the address (?theme=dark) and the store exposed to the test.
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/index.css';
import { setLanguage } from '../../src/renderer/src/i18n';
import { useSidebar, useStore } from '../../src/renderer/src/store';
import { Sidebar } from '../../src/renderer/src/sidebar';
import { setAuditCount } from '../../src/renderer/src/status';

const params = new URLSearchParams(location.search);
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';
setLanguage('en');

const now = Date.now();
const tab = (id: string, projectId: string, kind: string, title: string) => ({
  id,
  projectId,
  kind,
  title,
  titleSource: 'manual',
});
useStore.setState({
  projects: [
    { id: 'A', name: 'shop', path: '/home/anna/shop', color: 0 },
    { id: 'B', name: 'notes', path: '/home/anna/notes', color: 3 },
    { id: 'C', name: 'site', path: '/srv/site', color: 6, hostId: 'h1' },
  ],
  tabs: [
    tab('a1', 'A', 'claude', 'Fix the login page'),
    tab('a2', 'A', 'codex', 'Codex'),
    tab('b1', 'B', 'claude', 'Write the weekly summary'),
    tab('a3', 'A', 'shell', 'Terminal'),
    tab('b2', 'B', 'gemini', 'Gemini CLI'),
    tab('c1', 'C', 'claude', 'Deploy'),
  ] as never,
  runtime: {
    a1: { status: 'running', activity: 'working', since: now - 4 * 60_000, lastPrompt: 'Fix the login page redirect' },
    a2: { status: 'running', activity: 'waiting', since: now - 60_000, question: 'Run npm test?' },
    b1: { status: 'running', activity: 'done', since: now - 3 * 3_600_000 },
    a3: { status: 'running', activity: 'ready', since: now - 30 * 3_600_000 },
    b2: { status: 'error', errorCode: 'agent-not-found' },
  },
  activeTabId: 'a1',
  agents: { ...useStore.getState().agents, codex: true, gemini: true },
});
useSidebar.setState({ width: Number(params.get('width') ?? 304) || 304, collapsed: false, filter: 'all' });
setAuditCount(2);

(window as unknown as Record<string, unknown>).__harness = {
  projects: () => useStore.getState().projects.map((p) => p.id),
  tabs: () => useStore.getState().tabs.map((t) => t.id),
  setWidth: (px: number) => useSidebar.setState({ width: px }),
};

createRoot(document.getElementById('root')!).render(
  <div className="harness-window">
    <Sidebar onAddProject={() => {}} onPalette={() => {}} />
    <main className="harness-main">Main area</main>
  </div>,
);
