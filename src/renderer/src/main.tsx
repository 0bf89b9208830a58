// The window's entry. For now a plain page: it loads the persisted state over the bridge and
// shows how many projects it holds; the real views replace it.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ShellOverlay } from './shell-overlay/ShellOverlay';
import { overlayStore } from './shell-overlay/overlay-store';

type Loaded = { kind: 'loading' } | { kind: 'ready'; projects: number } | { kind: 'failed'; error: string };

function App() {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    window.vantrelis
      .invoke('state:load')
      .then((s: { projects?: unknown[] }) => setState({ kind: 'ready', projects: Array.isArray(s?.projects) ? s.projects.length : 0 }))
      .catch((e: Error) => setState({ kind: 'failed', error: e.message }));
  }, []);
  return (
    <main className="plain-page" data-state={state.kind}>
      <h1>Tobrin</h1>
      {state.kind === 'loading' && <p>Loading…</p>}
      {state.kind === 'ready' && (
        <p data-testid="project-count">
          Projects: <strong>{state.projects}</strong>
        </p>
      )}
      {state.kind === 'failed' && <p role="alert">The state could not be loaded: {state.error}</p>}
    </main>
  );
}

const style = document.createElement('style');
style.textContent = `
  html, body { margin: 0; height: 100%; background: #14131b; color: #ecebf3; font: 13px/1.45 system-ui, -apple-system, 'Segoe UI', sans-serif; }
  @media (prefers-color-scheme: light) { html, body { background: #fcfbfe; color: #1d1b26; } }
  .plain-page { padding: 32px; }
  .plain-page h1 { font-size: 22px; margin: 0 0 12px; color: rgb(179, 157, 255); }
`;
document.head.appendChild(style);

overlayStore.connect(window.__tobrinShell);
document.title = 'Tobrin';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
createRoot(document.getElementById('shell-overlay')!).render(<ShellOverlay isMac={window.vantrelis?.platform === 'darwin'} />);
