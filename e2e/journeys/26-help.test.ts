// Help: F1 opens the help panel, a word typed in Russian finds the voice article, its button opens
// the voice settings, and "Ask in detail" gets an answer from the user's own model service (a
// messages server on loopback, set up as the custom provider with its key in the secret store).
// A provider that redirects to another origin, or to itself, ends the question with the network
// error at once, and the other origin never sees the key.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { shoot } from '../helpers/attention-journey';
import { startOtherOrigin, type OtherOrigin } from '../../test/helpers/other-origin';
import { tr } from '../helpers/ui';

const KEY = 'sk-help-journey-7d41';
const ANSWER = '1. Откройте настройки.\n2. Включите голосовой ввод.';

describe.skipIf(!canRunJourneys())('journey: help', () => {
  let server: Server;
  const seen: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];
  let status = 200;
  let location: string | null = null;
  let other: OtherOrigin;
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        res.statusCode = status;
        if (location) res.setHeader('location', location);
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            content: [{ type: 'text', text: JSON.stringify({ answer: ANSWER, articles: ['voice'] }) }],
          }),
        );
      });
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    other = await startOtherOrigin();

    display = await startXvfb();
    user = newUser({ agents: ['claude'] });
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { language: 'ru', providers: { custom: { baseURL: base, name: 'Stub', auth: 'apikey' } } },
        queue: [],
      }),
    );
    s = await openApp(user, display);
  }, 600_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
    if (server) await new Promise<void>((ok) => server.close(() => ok()));
    await other?.stop();
  });

  it('F1 opens the panel, "голос" finds the voice article and its button opens the voice settings', async () => {
    const { page } = s!;
    const stored = (await page.evaluate(
      (key) => (window as any).vantrelis.invoke('providers:setKey', { id: 'custom', key }),
      KEY,
    )) as { ok: boolean };
    expect(stored.ok).toBe(true);

    // The window is up once the start screen has gone and the sidebar shows its help entry.
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByText(tr('ru', 'help.title'), { exact: true }).first().waitFor();
    const panel = page.locator('[data-help-panel]');
    await page.keyboard.press('F1');
    await panel.waitFor();
    const field = panel.getByRole('searchbox');
    await until('the focus in the field', () => field.evaluate((el) => el === document.activeElement), 10_000);
    await shoot(page, 'help-examples');
    await field.fill('голос');
    const card = panel.locator('[data-article="voice"]');
    await card.waitFor();
    expect(await panel.locator('[data-article]').first().getAttribute('data-article')).toBe('voice');
    await shoot(page, 'help-cards');

    await card.getByRole('button', { name: tr('ru', 'help.go.settings.voice') }).click();
    await panel.waitFor({ state: 'detached' });
    await page.locator('main[data-view="settings"]').waitFor();
  });

  it('"Ask in detail" answers through the loopback provider, a refused key shows its error, F1 closes the panel', async () => {
    const { page } = s!;
    const panel = page.locator('[data-help-panel]');
    const alertSays = (key: string) =>
      until(
        key,
        async () =>
          (await panel
            .getByRole('alert')
            .innerText()
            .catch(() => '')) === tr('ru', key),
        30_000,
      );
    await page.keyboard.press('F1');
    await panel.waitFor();
    await panel.getByRole('searchbox').fill('как включить голосовой ввод');
    const ask = panel.getByRole('button', { name: tr('ru', 'help.askMore') });
    await ask.waitFor();
    await ask.click();
    const answer = panel.locator('.help-answer-text');
    await answer.waitFor({ timeout: 30_000 });
    expect(await answer.innerText()).toBe(ANSWER);
    expect(await panel.getByText(tr('ru', 'help.answeredBy', { name: 'Stub' })).isVisible()).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/v1/messages');
    expect(Object.values(seen[0]!.headers).some((v) => String(v).includes(KEY))).toBe(true);
    expect(JSON.parse(seen[0]!.body).messages[0].content).toContain('как включить голосовой ввод');
    await shoot(page, 'help-answer');

    // The service refuses the key: the panel says so, the way to try again stays.
    status = 403;
    await ask.click();
    await alertSays('help.errors.auth');
    await shoot(page, 'help-error');

    // Redirected to another origin, then to itself: one request each, the network error, and
    // the other origin never asked.
    for (const to of [`${other.url}/v1/messages`, '/v1/messages']) {
      const before = seen.length;
      status = 307;
      location = to;
      await ask.click();
      await alertSays('help.errors.network');
      expect(seen.length - before).toBe(1);
      if (to.startsWith('/')) await shoot(page, 'help-redirect-loop');
      // The alert of the previous round must not stand for this one.
      status = 403;
      location = null;
      await ask.click();
      await alertSays('help.errors.auth');
    }
    expect(other.requests).toEqual([]);

    await page.keyboard.press('F1');
    await panel.waitFor({ state: 'detached' });
  });

  it('quits cleanly', async () => {
    expect(await quitApp(s!, undefined, 'ru')).toBe(0);
    s = undefined;
  });
});
