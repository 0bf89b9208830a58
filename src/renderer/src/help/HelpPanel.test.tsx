import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { helpArticle } from '../../../shared/help/articles';
import { emptyState, type Tab } from '../../../shared/state';
import { languageReady, setLanguage } from '../i18n';
import { useStore } from '../store';
import { useSettingsTarget } from '../settings/settings-target';
import { closeHelp, openHelp, toggleHelp, useHelp } from './index';
import { HelpPanel } from './HelpPanel';
import type { Answer } from '../testing/test-bridge';

const tab = (id: string, title: string): Tab => ({ id, projectId: 'p', kind: 'claude', title, titleSource: 'auto' });

function seed(language = 'en', waiting: string[] = []): void {
  const s = emptyState();
  const tabs = [tab('a', 'Cart work'), tab('b', 'Docs'), tab('c', 'Tests')];
  useStore.setState({
    ...s,
    settings: { ...s.settings, language: language as never },
    loaded: true,
    projects: [{ id: 'p', name: 'shop', path: '/w/shop', color: 0 }],
    tabs,
    activeTabId: 'a',
    view: 'usage',
    runtime: Object.fromEntries(waiting.map((id) => [id, { status: 'running', activity: 'waiting' }])),
    dialog: null,
  } as never);
}

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-article]')).map((c) => c.dataset.article);
const panel = () => document.querySelector('[data-help-panel]');
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function open(query = ''): Promise<void> {
  act(() => openHelp(query));
  await waitFor(() => expect(document.activeElement).toBe(field()));
}

beforeEach(async () => {
  bridge.reset();
  bridge.handlers['help:engine'] = () => ({ provider: 'deepseek', name: 'DeepSeek' });
  setLanguage('en');
  await languageReady();
  seed();
  useHelp.setState({ open: false, query: '', seq: 0 });
  render(<HelpPanel />);
});
afterEach(() => {
  act(() => closeHelp());
  cleanup();
});

describe('opening and closing', () => {
  it('draws nothing while closed, toggles, and puts the focus back on the opener', async () => {
    expect(panel()).toBeNull();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    await open();
    expect(panel()?.getAttribute('role')).toBe('complementary');
    expect(panel()?.getAttribute('aria-label')).toBe('Help & support');
    act(() => toggleHelp());
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('closes on Escape inside the panel only', async () => {
    await open();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(panel()).not.toBeNull();
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(panel()).toBeNull();
  });

  it('takes a reply that arrives after closing; the next opening clears it and takes the query', async () => {
    let resolve!: (a: Answer<'help:ask'>) => void;
    bridge.handlers['help:ask'] = () => new Promise((r) => (resolve = r));
    await open('limits');
    await flush();
    fireEvent.click(screen.getByText('Ask in detail'));
    act(() => closeHelp());
    await act(async () => resolve({ ok: false, error: 'network' }));
    act(() => useHelp.setState({ open: true }));
    expect(field().value).toBe('limits');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Ask in detail').closest('button')!.disabled).toBe(false);
    await open('voice');
    expect(field().value).toBe('voice');
  });
});

describe('what the panel shows', () => {
  it('offers the examples for a blank field, and clicking one only fills the field', async () => {
    await open('   ');
    const examples = Array.from(document.querySelectorAll('.help-example')).map((b) => b.textContent);
    expect(examples).toEqual(
      ['connect-agents', 'limits', 'waiting', 'drop-files'].map((id) => helpArticle(id)!.questions.en[0]),
    );
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Ask in detail')).toBeNull();
    fireEvent.click(screen.getByText(examples[1]!));
    expect(field().value).toBe(examples[1]);
    expect(document.activeElement).toBe(field());
    expect(bridge.requests('help:ask')).toEqual([]);
  });

  it('finds up to three cards as the user types; Enter never asks', async () => {
    await open('voice');
    expect(cards()[0]).toBe('voice');
    type('how do I add a project');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(3);
    expect(screen.getByRole('status').textContent).toBe(`Articles found: ${cards().length}`);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(bridge.requests('help:ask')).toEqual([]);
  });

  it('says nothing was found for stop words, and still offers to ask with no articles', async () => {
    await open('how do I');
    expect(cards()).toEqual([]);
    expect(screen.getAllByText('Nothing like that in the help. Try other words or ask in detail.')).toHaveLength(2);
    bridge.handlers['help:ask'] = () => ({ ok: false, error: 'unparsed' });
    fireEvent.click(screen.getByText('Ask in detail'));
    await flush();
    expect(bridge.requests('help:ask')).toEqual([{ question: 'how do I', articles: [], lang: 'en' }]);
    expect(screen.getByRole('alert').textContent).toBe('The model answered unclearly. Try asking differently.');
  });

  it('shows the way to connect a model when no provider is ready', async () => {
    bridge.handlers['help:engine'] = () => null;
    await open('limits');
    await flush();
    expect(screen.queryByText('Ask in detail')).toBeNull();
    fireEvent.click(screen.getByText('Connect a model'));
    expect(useStore.getState().view).toBe('agents');
    expect(panel()).toBeNull();
  });
});

describe('actions', () => {
  it('run and close the panel: a view, a settings section, a dialog and a window event', async () => {
    const events: string[] = [];
    const listen = (e: Event) => events.push(e.type);
    window.addEventListener('tobrin:setup', listen);
    await open('voice');
    fireEvent.click(screen.getByText('Open “Voice input”'));
    expect(panel()).toBeNull();
    expect(useStore.getState().view).toBe('settings');
    expect(useSettingsTarget.getState().section).toBe('voice');

    await open('add a project');
    fireEvent.click(screen.getAllByText('Add a project')[0]!);
    expect(useStore.getState().dialog).toEqual({ type: 'newProject' });

    await open('install agents');
    fireEvent.click(screen.getAllByText('Install agents')[0]!);
    expect(events).toEqual(['tobrin:setup']);
    window.removeEventListener('tobrin:setup', listen);
  });
});

describe('the waiting tab and asking a model', () => {
  it('names the first waiting tab in the card and in the question, and goes to it', async () => {
    seed('en', ['c', 'b']);
    await open('limits');
    expect(screen.getByText('Tab “Docs” is waiting for your answer.')).toBeTruthy();
    let resolve!: (a: Answer<'help:ask'>) => void;
    bridge.handlers['help:ask'] = () => new Promise((r) => (resolve = r));
    await flush();
    fireEvent.click(screen.getByText('Ask in detail'));
    const sent = bridge.requests('help:ask')[0] as { articles: string[]; state: string };
    expect(sent.state).toBe("Tab «Docs» is waiting for the user's answer.");
    expect(sent.articles.length).toBeLessThanOrEqual(5);
    expect((screen.getByText('Asking…').closest('button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => resolve({ ok: false, error: 'auth' }));
    expect(screen.getByRole('alert').textContent).toContain("didn't accept the key");
    fireEvent.click(screen.getByText('Go to it'));
    expect(useStore.getState().activeTabId).toBe('b');
    expect(useStore.getState().view).toBe('tabs');
    expect(panel()).toBeNull();
  });

  it('shows an answer as plain text with the named articles’ actions once each', async () => {
    const alert = vi.fn();
    window.alert = alert;
    bridge.handlers['help:ask'] = () => ({
      ok: true,
      provider: 'DeepSeek',
      answer: 'Line one\n<img src=x onerror=alert(1)>',
      articles: ['voice', 'voice', 'no-such-article'],
    });
    await open('voice');
    await flush();
    fireEvent.click(screen.getByText('Ask in detail'));
    await flush();
    const answer = document.querySelector('.help-answer-text')!;
    expect(answer.textContent).toBe('Line one\n<img src=x onerror=alert(1)>');
    expect(document.querySelector('.help-answer img')).toBeNull();
    expect(screen.getByText('Answer from DeepSeek')).toBeTruthy();
    const buttons = Array.from(document.querySelectorAll('.help-answer .help-action')).map((b) => b.textContent);
    expect(buttons).toEqual(['Open “Voice input”']);
    expect(alert).not.toHaveBeenCalled();
    type('voice!');
    expect(document.querySelector('.help-answer')).toBeNull();
  });
});

describe('languages', () => {
  it('reads the English articles with a note in a German interface, and none in Russian', async () => {
    setLanguage('de');
    await languageReady();
    seed('de');
    await open('voice');
    expect(cards()[0]).toBe('voice');
    expect(screen.getByText(helpArticle('voice')!.title.en)).toBeTruthy();
    expect(document.querySelector('.help-note')?.textContent).toBe('Die Hilfe gibt es vorerst nur auf Englisch.');
    act(() => closeHelp());
    setLanguage('ru');
    await languageReady();
    seed('ru');
    await open('голос');
    expect(document.querySelector('.help-note')).toBeNull();
    expect(screen.getByText(helpArticle('voice')!.title.ru)).toBeTruthy();
  });
});
