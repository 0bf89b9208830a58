/*
 * Drives the hand-off and fresh-start functions and the dialog component against the real store.
 * Each test seeds tabs, then calls `handoff` or `freshStart`, which leaves a dialog record in the
 * store. The test either checks that record or renders the component from it, acts as a user
 * would, and reads the resulting tabs back from the store. Every test shares that one store, so it
 * is seeded again before each, and the rendered DOM is removed after each. The language is fixed
 * first because the assertions match English text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emptyState, type AgentId, type Project, type Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore, type AppDialog } from '../store';
import { freshStart, handoff, type HandoffDialogRecord } from './handoff';
import { HandoffDialog } from './HandoffDialog';

const project = (id: string, extra: Partial<Project> = {}): Project => ({
  id,
  name: id,
  path: `/w/${id}`,
  color: 0,
  ...extra,
});
/**
 * The default project id is the one project `seed` creates, so a tab belongs to it unless `extra`,
 * spread last, says otherwise.
 */
const tab = (id: string, kind: Tab['kind'], extra: Partial<Tab> = {}): Tab => ({
  id,
  projectId: 'shop',
  kind,
  title: 'Cart work',
  titleSource: 'auto',
  ...extra,
});

/**
 * Replaces the store's data but keeps its actions, since `setState` merges. Runtime and dialog are
 * reset here, so a test that needs runtime data must set it after seeding.
 */
function seed(tabs: Tab[], extra: { profiles?: boolean; projectProfile?: string } = {}): void {
  const s = emptyState();
  useStore.setState({
    ...s,
    settings: { ...s.settings, language: 'en' },
    loaded: true,
    projects: [project('shop', extra.projectProfile ? { profileId: extra.projectProfile } : {})],
    profiles: extra.profiles ? [{ id: 'work', name: 'Work', configDir: '/c/work', color: 1 }] : [],
    tabs,
    activeTabId: tabs[0]?.id ?? null,
    runtime: {},
    dialog: null,
  });
}

/**
 * The cast checks nothing: with no dialog open this returns null, so a test expecting none reads
 * the store directly.
 */
function dialog(): HandoffDialogRecord {
  return useStore.getState().dialog as HandoffDialogRecord;
}

/**
 * The default is evaluated at each call, so it picks up the record the preceding `handoff` or
 * `freshStart` left. The props are a snapshot: clearing the store's dialog later doesn't unmount
 * the component.
 */
function renderDialog(d: AppDialog | null = useStore.getState().dialog) {
  const rec = d as HandoffDialogRecord;
  return render(
    <HandoffDialog tabId={rec.tabId} to={rec.to} provider={rec.provider} text={rec.text} fresh={rec.fresh} />,
  );
}

beforeAll(() => setLanguage('en'));
beforeEach(() => seed([]));
afterEach(cleanup);

describe('handoff and freshStart', () => {
  // Each row gives the source tab's kind, the provider passed to `handoff` and the agent expected.
  // Claude without a provider goes to Codex, but with `deepseek` it stays on Claude.
  it.each<[string, Tab['kind'], string | undefined, AgentId]>([
    ['a Claude tab goes to Codex', 'claude', undefined, 'codex'],
    ['a Codex tab goes to Claude Code', 'codex', undefined, 'claude'],
    ['a Kimi tab goes to Claude Code', 'kimi', undefined, 'claude'],
    ['a Claude tab with a provider goes to Claude Code on it', 'claude', 'deepseek', 'claude'],
  ])('%s', async (_name, kind, provider, to) => {
    seed([tab('t1', kind)]);
    useStore.setState({ runtime: { t1: { status: 'running', goal: 'Add a cart page', lastAnswer: 'Done' } } });
    await handoff(useStore.getState().tabs[0], true, provider);
    const d = dialog();
    expect(d).toMatchObject({ type: 'handoff', tabId: 't1', to });
    // Compared on its own so that a missing key and an undefined value both pass.
    expect(d.provider).toBe(provider);
    expect(d.fresh).toBeUndefined();
    expect(d.text.split('\n')[0]).toContain('(its limit ran out). Project: shop.');
    expect(d.text).toContain('Original task: “Add a cart page”.');
  });

  it('a fresh start keeps the agent and provider; shell tabs get none', async () => {
    seed([tab('t1', 'claude', { provider: 'zai' }), tab('t2', 'shell')]);
    await freshStart(useStore.getState().tabs[0]);
    expect(dialog()).toMatchObject({ to: 'claude', provider: 'zai', fresh: true });
    expect(dialog().text).toMatch(/^Continuing the task from the previous conversation/);
    // Without this the first start's dialog would still be there and the null check below would
    // fail.
    useStore.getState().setDialog(null);
    await freshStart(useStore.getState().tabs[1]);
    expect(useStore.getState().dialog).toBeNull();
  });

  it('names the project as empty when it is gone', async () => {
    seed([tab('t1', 'codex', { projectId: 'gone' })]);
    await handoff(useStore.getState().tabs[0]);
    // No project has the id `gone`, so the name is empty and the full stop follows the space.
    // Without the second argument the line also lacks the words about the limit.
    expect(dialog().text.split('\n')[0]).toBe('We continue a task started in Codex. Project: .');
  });
});

describe('HandoffDialog', () => {
  it('starts the target in the source project with the edited prompt and closes', async () => {
    seed([tab('t1', 'claude')], { profiles: true, projectProfile: 'work' });
    await handoff(useStore.getState().tabs[0]);
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'Continue in Codex' })).toBeTruthy();
    const field = screen.getByLabelText('What to pass on') as HTMLTextAreaElement;
    // The outer spaces must be gone from the new tab's `initialPrompt`.
    fireEvent.change(field, { target: { value: '  Finish the cart  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start in Codex' }));
    const s = useStore.getState();
    const opened = s.tabs.find((x) => x.id !== 't1')!;
    expect(opened).toMatchObject({
      projectId: 'shop',
      kind: 'codex',
      initialPrompt: 'Finish the cart',
      title: 'Cart work',
    });
    expect(s.activeTabId).toBe(opened.id);
    expect(s.dialog).toBeNull();
    // The source tab must come through unchanged, so it is compared with a newly built copy.
    expect(s.tabs.find((x) => x.id === 't1')).toEqual(tab('t1', 'claude'));
  });

  it('a fresh Claude start on the base profile stays there even when the project names a profile', async () => {
    seed([tab('t1', 'claude')], { profiles: true, projectProfile: 'work' });
    await freshStart(useStore.getState().tabs[0]);
    renderDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Start new conversation' }));
    const opened = useStore.getState().tabs.find((x) => x.id !== 't1')!;
    expect(opened.kind).toBe('claude');
    // The source tab has no profile, and the project's `work` must not fill it in, unlike the
    // hand-off from Codex in the next test.
    expect(opened.profileId).toBeUndefined();
  });

  it('a hand-off from Codex to Claude Code takes the project profile; a provider start keeps the source one', async () => {
    seed([tab('t1', 'codex'), tab('t2', 'claude', { profileId: 'work' })], { profiles: true, projectProfile: 'work' });
    await handoff(useStore.getState().tabs[0]);
    const first = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Start in Claude' }));
    expect(useStore.getState().tabs.at(-1)).toMatchObject({ kind: 'claude', profileId: 'work' });
    // The first dialog must go before the second is rendered, because `getBy` queries throw when
    // they find more than one match.
    first.unmount();

    await handoff(
      useStore.getState().tabs.find((x) => x.id === 't2')!,
      true,
      'deepseek',
    );
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'Continue in Claude · DeepSeek' })).toBeTruthy();
    // Ctrl+Enter in the text field starts the tab just as the button does.
    fireEvent.keyDown(screen.getByLabelText('What to pass on'), { key: 'Enter', ctrlKey: true });
    expect(useStore.getState().tabs.at(-1)).toMatchObject({ kind: 'claude', profileId: 'work', provider: 'deepseek' });
  });

  it('a fresh start of a Qwen tab on a provider names Qwen Code on that provider', async () => {
    seed([tab('t1', 'qwen', { provider: 'openrouter' })]);
    await freshStart(useStore.getState().tabs[0]);
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'New conversation with Qwen Code · OpenRouter' })).toBeTruthy();
  });

  it('disables the start while the text is blank and does nothing once the source tab is gone', async () => {
    seed([tab('t1', 'claude')]);
    await handoff(useStore.getState().tabs[0]);
    renderDialog();
    const field = screen.getByLabelText('What to pass on');
    const startButton = screen.getByRole('button', { name: 'Start in Codex' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(startButton.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(startButton.disabled).toBe(false);

    // The store changes outside a Testing Library event here, so `act` lets React apply the update
    // before the click.
    act(() => useStore.getState().closeTab('t1'));
    fireEvent.click(startButton);
    expect(useStore.getState().tabs).toHaveLength(0);
    // A start that finds no source tab opens nothing and leaves the dialog up; Cancel still closes
    // it.
    expect(useStore.getState().dialog).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(useStore.getState().dialog).toBeNull();
  });
});
