// The ways to the pages of the connections hub, the scenarios and the usage page, as a user
// takes them from the sidebar, in whichever language the window speaks.
import type { Page } from 'playwright-core';
import { tr, type Lang } from './ui';

/** Opens "Connections & agents" from the sidebar; its environment list shows first. */
export async function openEnvironment(page: Page, lang: Lang): Promise<void> {
  await page
    .getByRole('button', { name: tr(lang, 'sidebar.environment') })
    .first()
    .click();
  await page.getByRole('heading', { name: tr(lang, 'hub.title') }).waitFor();
}

export type HubGroup = 'connected' | 'agents' | 'schemes' | 'add';

/** Opens one group tab of the hub's header. */
export async function openHubGroup(page: Page, lang: Lang, group: HubGroup): Promise<void> {
  await openEnvironment(page, lang);
  await page.getByRole('tab', { name: new RegExp(`^${escape(tr(lang, `hub.groups.${group}`))}`) }).click();
}

/** The market ("Marketplace" in the hub's header). */
export async function openMarket(page: Page, lang: Lang): Promise<void> {
  await openHubGroup(page, lang, 'add');
  await page.locator('.mk-page').waitFor();
}

/** The team kits page, from the hub's "More" menu. */
export async function openTeam(page: Page, lang: Lang): Promise<void> {
  await openEnvironment(page, lang);
  await page.getByRole('button', { name: tr(lang, 'conn.more'), exact: true }).click();
  await page.getByRole('menuitem', { name: tr(lang, 'hub.team') }).click();
  await page.locator('.tm-page').waitFor();
}

/** The helper board ("Maps" in the hub's header). */
export async function openBoard(page: Page, lang: Lang): Promise<void> {
  await openHubGroup(page, lang, 'schemes');
  await page.locator('.board-viewport').waitFor();
}

/** The chat-agent catalog of the agents page (shown outside simple mode). */
export async function openAgentCatalog(page: Page, lang: Lang): Promise<void> {
  await openHubGroup(page, lang, 'agents');
  await page.getByRole('button', { name: tr(lang, 'acp.reveal') }).click();
  await page.locator('[data-acp-section]').waitFor();
}

/** The ready-made scenarios from the sidebar. */
export async function openScenarios(page: Page, lang: Lang): Promise<void> {
  await page
    .getByRole('button', { name: tr(lang, 'sidebar.scenarios') })
    .first()
    .click();
  await page.getByRole('heading', { name: tr(lang, 'scenarios.title') }).waitFor();
}

/** The usage page: History in the sidebar, then its usage tab. */
export async function openUsage(page: Page, lang: Lang): Promise<void> {
  await page
    .getByRole('button', { name: tr(lang, 'ux.nav.history') })
    .first()
    .click();
  const tab = page.locator('.history-tabs').getByRole('tab', { name: tr(lang, 'sidebar.usage') });
  await tab.waitFor();
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await page.locator('section[data-view="usage"]').waitFor();
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Turns the sidebar's "Advanced" switch on or off (simple mode is its "off"). */
export async function setAdvanced(page: Page, lang: Lang, on: boolean): Promise<void> {
  const sw = page.getByRole('switch', { name: tr(lang, 'settings.advancedRow') }).first();
  if (((await sw.getAttribute('aria-checked')) === 'true') !== on) await sw.click();
  await page.waitForFunction(
    ([want]) => document.querySelector('#sidebar-advanced')?.getAttribute('aria-checked') === want,
    [String(on)],
  );
}
