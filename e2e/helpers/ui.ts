// What a user does in the window, step by step, in whichever language it speaks: the texts are
// looked up in the app's own dictionaries, so a journey reads like the user's clicks.
import type { Locator, Page } from 'playwright-core';
import { LANGUAGE_NAMES, LOCALES } from '../../src/shared/i18n';
import { mainStrings } from '../../src/shared/main-strings';
import { sleep, until } from './journey';

export type Lang = keyof typeof LOCALES;

/**
 * A window text by its dictionary key ("sidebar.addProject"), with {{placeholders}} filled; with a
 * numeric `count`, the language's plural form of the key ("_one", "_few", "_many", "_other").
 */
export function tr(lang: Lang, key: string, vars: Record<string, string | number> = {}): string {
  const find = (dict: unknown, k: string): unknown =>
    k
      .split('.')
      .reduce<unknown>(
        (node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined),
        dict,
      );
  const look = (l: Lang): unknown => {
    const plain = find(LOCALES[l], key);
    if (typeof plain === 'string' || typeof vars.count !== 'number') return plain;
    const form = new Intl.PluralRules(l).select(vars.count);
    return find(LOCALES[l], `${key}_${form}`) ?? find(LOCALES[l], `${key}_other`);
  };
  let text = look(lang);
  if (typeof text !== 'string') text = look('en');
  if (typeof text !== 'string') throw new Error(`no text for ${key}`);
  return (text as string).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(vars[name] ?? ''));
}

/** The main process's own texts (menu, questions, tray) in a language. */
export const main = (lang: Lang) => mainStrings(lang);

const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The open dialog of the window's own dialog frame (not the shell's pickers and boxes). */
export function dialog(page: Page, title?: string): Locator {
  const all = page.locator('[role="dialog"]:not(.shell-picker)');
  return title ? all.filter({ hasText: title }) : all;
}

/** Adds a project from the sidebar: the new-project dialog, "Open a folder", the folder picker. */
export async function addProject(page: Page, lang: Lang, folder: string): Promise<void> {
  await page
    .getByRole('button', { name: exact(tr(lang, 'sidebar.addProject')) })
    .first()
    .click();
  const box = dialog(page, tr(lang, 'newProject.title'));
  await box.getByRole('button', { name: new RegExp(tr(lang, 'newProject.open')) }).click();
  await pickFolder(page, folder, lang);
}

/** Answers the folder picker of the shell, which speaks the window's language, with a folder. */
export async function pickFolder(page: Page, folder: string, lang: Lang = 'en'): Promise<void> {
  const picker = page.locator('.shell-picker');
  await picker.waitFor();
  const field = picker.getByLabel(tr(lang, 'app.picker.path'));
  // The picker first lists where it starts; typing before that would be overwritten.
  await until("the picker's first folder", async () => (await field.inputValue()) !== '', 10_000);
  // A path typed with its closing slash is a folder to open (without it, a name in its parent).
  await field.fill(folder.endsWith('/') ? folder : `${folder}/`);
  await field.press('Enter');
  // The picker lists the folder it went to and shows its path; only then is it the one chosen.
  const norm = (p: string) => p.replace(/\/+$/, '');
  await until(
    'the picker to open the folder',
    async () =>
      norm(await field.inputValue()) === norm(folder) && (await picker.locator('.shell-picker-error').count()) === 0,
    10_000,
  );
  await sleep(200);
  await picker.locator('.btn-primary').click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * What offers the first tab of a new project: the agent choice dialog, or the first-run wizard,
 * which takes the new folder while no tab exists yet.
 */
function firstAgentOffer(page: Page, lang: Lang, projectName: string) {
  const box = dialog(page, tr(lang, 'firstTab.title', { name: projectName }));
  const any = (key: string) =>
    new RegExp(
      tr(lang, key, { name: '\u0000' })
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace('\u0000', '.*'),
    );
  const main = page.locator('main');
  const skip = main.getByRole('button', { name: tr(lang, 'firstRun.skip'), exact: true });
  const open = main.getByRole('button', { name: any('firstRun.openAgent') });
  const which = () =>
    until(
      'the agent choice for the new project',
      async () =>
        (await box.count()) > 0 ? 'dialog' : (await skip.count()) > 0 || (await open.count()) > 0 ? 'wizard' : null,
      15_000,
    );
  return { box, which };
}

/** Waits until the new project's first tab is offered; says by which of the two. */
export async function firstAgentOffered(page: Page, lang: Lang, projectName: string): Promise<'dialog' | 'wizard'> {
  return (await firstAgentOffer(page, lang, projectName).which()) as 'dialog' | 'wizard';
}

/**
 * Opens the first tab of a new project with the agent shown under that name: in the first-tab
 * dialog, or, on a first start, through the first-run wizard, which opens its own primary agent
 * (another agent then comes from the project's new-session menu).
 */
export async function chooseFirstAgent(page: Page, lang: Lang, projectName: string, agentName: string): Promise<void> {
  const { box, which } = firstAgentOffer(page, lang, projectName);
  if ((await which()) === 'dialog') {
    await box
      .getByRole('button', { name: new RegExp(agentName) })
      .first()
      .click();
    await box.waitFor({ state: 'detached' });
    return;
  }
  await firstRunTab(page, lang, projectName, agentName);
}

/** In the first-run wizard: past the intro to the project step, then its final button. */
export async function firstRunTab(page: Page, lang: Lang, projectName: string, agentName: string): Promise<void> {
  const wizard = page.locator('.ob-welcome');
  const skip = wizard.getByRole('button', { name: tr(lang, 'firstRun.skip') });
  if ((await skip.count()) > 0) await skip.click();
  await wizard.getByText(tr(lang, 'firstRun.projectReady', { name: projectName })).waitFor();
  const label = /^Codex/.test(agentName) ? 'Codex' : /^Claude/.test(agentName) ? 'Claude' : null;
  const open = label
    ? wizard.getByRole('button', { name: new RegExp(escapeRe(tr(lang, 'firstRun.openAgent', { name: label }))) })
    : null;
  // The wizard's agent follows its checks; give them a moment before going another way.
  const ready = open
    ? await open.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      )
    : false;
  if (ready) await open!.click();
  else await newTab(page, lang, projectName, agentName);
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a new tab of a project from its new-session menu: the item with that label. */
export async function newTab(page: Page, lang: Lang, projectName: string, itemLabel: string): Promise<void> {
  // The row's own buttons show while the pointer is over it.
  await projectHead(page, projectName).hover();
  await page.getByRole('button', { name: `${tr(lang, 'shell.newSession')}: ${projectName}` }).click();
  const item = page
    .getByRole('menuitem', { name: new RegExp(itemLabel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .first();
  // In simple mode the less common entries sit under "More…".
  const more = page.getByRole('menuitem', { name: new RegExp(`^${tr(lang, 'project.moreOptions')}`) }).first();
  const where = await until(
    'the new-session menu',
    async () => ((await item.count()) > 0 ? 'item' : (await more.count()) > 0 ? 'more' : null),
    5_000,
  );
  if (where === 'more' && (await item.count()) === 0) await more.click();
  await item.click();
}

/** The head row of a project in the sidebar (its name, menu and new-session buttons). */
export function projectHead(page: Page, projectName: string): Locator {
  return page.locator('[data-project] .sb-head').filter({ hasText: projectName }).first();
}

/** Opens a project's menu from its head row. */
export async function openProjectMenu(page: Page, lang: Lang, projectName: string): Promise<void> {
  const head = projectHead(page, projectName);
  await head.hover();
  await head.getByRole('button', { name: tr(lang, 'sidebar.projectMenu') }).click();
}

/** The sidebar row of a tab. */
export function tabRow(page: Page, tabId: string): Locator {
  return page.locator(`[data-drop-tab="${tabId}"]`);
}

/** The status kind the sidebar row of a tab shows ("needs", "done", "idle", "working" …). */
export async function rowKind(page: Page, tabId: string): Promise<string | null> {
  return tabRow(page, tabId).getAttribute('data-kind');
}

/** Clicks a tab's row in the sidebar, as the user switches tabs. */
export async function activateTab(page: Page, tabId: string): Promise<void> {
  await tabRow(page, tabId).locator('button.sb-tab').click();
}

/** The terminal of the active tab: clicked, so that typing goes to its program. */
export async function focusTerminal(page: Page): Promise<Locator> {
  const term = page.locator('.xterm').filter({ visible: true }).first();
  await term.click();
  return term;
}

/**
 * Types into the active terminal as a user does, then Enter when asked. While the app covers the
 * agent's own input box (its composer serves instead), the user first lifts the cover with
 * "Type here", as someone who wants to type straight into the terminal does.
 */
export async function typeInTerminal(page: Page, text: string, enter = false): Promise<void> {
  const peek = page.locator('.input-cover-peek').filter({ visible: true });
  if (await peek.count()) await peek.first().click();
  await focusTerminal(page);
  await page.keyboard.type(text, { delay: 5 });
  if (enter) await page.keyboard.press('Enter');
}

export interface SavedTab {
  id: string;
  projectId: string;
  kind: string;
  title: string;
  sessionId?: string;
}

interface Saved {
  projects: Array<{ id: string; name: string; path: string; color: number }>;
  tabs: SavedTab[];
  activeTabId: string | null;
  settings: Record<string, unknown>;
}

/**
 * Adds a project folder through the dialogs and opens its first tab with an agent; resolves
 * with the saved project and tab once the state file holds them.
 */
export async function projectWithAgent(
  page: Page,
  read: () => Saved,
  lang: Lang,
  folder: string,
  agentName = 'Claude Code',
) {
  const name = folder.split('/').filter(Boolean).pop()!;
  const before = new Set(safeRead(read).tabs.map((t) => t.id));
  await addProject(page, lang, folder);
  await chooseFirstAgent(page, lang, name, agentName);
  const state = await until(
    'the new project and tab in the saved state',
    () => {
      const st = safeRead(read);
      const project = st.projects.find((p) => p.path === folder);
      const tab = project && st.tabs.find((t) => t.projectId === project.id && !before.has(t.id));
      return project && tab ? { project, tab } : null;
    },
    20_000,
  );
  return state;
}

/** Opens one more tab in a project through its new-session menu and waits for it to be saved. */
export async function addTab(
  page: Page,
  read: () => Saved,
  lang: Lang,
  projectName: string,
  itemLabel: string,
): Promise<SavedTab> {
  const before = new Set(safeRead(read).tabs.map((t) => t.id));
  await newTab(page, lang, projectName, itemLabel);
  return until('the new tab in the saved state', () => safeRead(read).tabs.find((t) => !before.has(t.id)), 20_000);
}

function safeRead(read: () => Saved): Saved {
  try {
    const st = read();
    return { ...st, projects: st.projects ?? [], tabs: st.tabs ?? [] };
  } catch {
    return { projects: [], tabs: [], activeTabId: null, settings: {} };
  }
}

/**
 * Types a prompt into Claude Code's input box as a user does: a click on the box's prompt row
 * (a click elsewhere on its full-screen view goes to the transcript, not the box), the text,
 * then Enter when asked.
 */
export async function typeInClaude(page: Page, text: string, enter = false): Promise<void> {
  const rows = page.locator('.xterm').filter({ visible: true }).first().locator('.xterm-rows > div');
  // A strip opening or closing above the terminal changes its rows between the read and the
  // click: the box is looked for again until it holds still.
  const end = Date.now() + 20_000;
  let box: { x: number; y: number; width: number; height: number } | null = null;
  while (!box) {
    const texts = await rows.allTextContents();
    let at = -1;
    for (let i = texts.length - 1; i >= 0; i--) {
      if (/^\s*❯/.test(texts[i]!.replace(/\u00a0/g, ' '))) {
        at = i;
        break;
      }
    }
    if (at >= 0)
      box = await rows
        .nth(at)
        .boundingBox({ timeout: 1_000 })
        .catch(() => null);
    if (box) break;
    if (Date.now() > end)
      throw new Error(at < 0 ? "Claude Code's input box is not on the screen" : "Claude Code's input box is not shown");
    await page.waitForTimeout(100);
  }
  // The widget's screen lies over its text rows and takes the pointer.
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  await page.keyboard.type(text, { delay: 5 });
  if (enter) await page.keyboard.press('Enter');
}

/** Opens the settings page from the window's menu (View, Settings) in the language shown. */
export async function openSettings(page: Page, lang: Lang): Promise<void> {
  const m = main(lang).menu;
  await page.getByRole('menubar').getByRole('button', { name: m.view, exact: true }).click({ timeout: 10_000 });
  await page
    .getByRole('menubar')
    .getByRole('menuitem', { name: new RegExp(`^${m.settings}`) })
    .click({ timeout: 10_000 });
}

/** Picks a language in the settings page's language control, whatever its shape. */
export async function pickLanguage(page: Page, lang: Lang): Promise<void> {
  const name = LANGUAGE_NAMES[lang];
  const select = page.locator('select').filter({ has: page.locator(`option:text-is("${name}")`) });
  const other = page
    .getByRole('radio', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .or(page.getByRole('menuitemradio', { name }));
  // The page may still be drawing: wait for one shape or the other.
  await select.or(other).first().waitFor({ timeout: 10_000 });
  if ((await select.count()) > 0) {
    await select.first().selectOption({ label: name }, { timeout: 10_000 });
    return;
  }
  await other.first().click({ timeout: 10_000 });
}

/** Every dotted key of the English dictionary, plural suffixes dropped. */
const KEYS: ReadonlySet<string> = (() => {
  const out = new Set<string>();
  const walk = (node: unknown, prefix: string) => {
    if (typeof node === 'string' || Array.isArray(node)) out.add(prefix.replace(/_(zero|one|two|few|many|other)$/, ''));
    else if (node && typeof node === 'object')
      for (const [k, v] of Object.entries(node)) walk(v, prefix ? `${prefix}.${k}` : k);
  };
  walk(LOCALES.en, '');
  return out;
})();

/**
 * What a page shows that is not in its language: dictionary keys shown as text (a lookup that
 * found nothing) and, outside Russian, Cyrillic text (a Russian word left over). The terminal,
 * editable fields and what the user or the agents wrote (`skip`) are left out.
 */
export async function textProblems(page: Page, lang: Lang, skip: readonly string[] = []): Promise<string[]> {
  const texts = await page.evaluate((skipped) => {
    const out: string[] = [];
    const root = document.querySelector('.app-root') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest('.xterm, textarea, [contenteditable], script, style, .sr-only')) continue;
      if (skipped.some((sel) => el.closest(sel))) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const t = (n.textContent ?? '').trim();
      if (t) out.push(t);
    }
    for (const el of root.querySelectorAll<HTMLElement>('[aria-label], [title], [placeholder]'))
      for (const a of ['aria-label', 'title', 'placeholder']) {
        const v = el.getAttribute(a)?.trim();
        if (v && !skipped.some((sel) => el.closest(sel))) out.push(v);
      }
    return out;
  }, skip as string[]);
  const problems: string[] = [];
  for (const t of new Set(texts)) {
    for (const word of t.split(/[\s,;:()«»“”"]+/)) if (KEYS.has(word.replace(/[.…]+$/, ''))) problems.push(`key: ${t}`);
    if (lang !== 'ru' && /[\u0400-\u04FF]/.test(t)) problems.push(`Russian: ${t}`);
  }
  return problems;
}
