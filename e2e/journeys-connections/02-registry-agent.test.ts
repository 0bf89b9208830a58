// A chat agent from the registry, from nothing: the user turns on the advanced mode, finds the
// loopback registry's agent on the agents page, downloads its archive (it carries no digest, so
// the app asks first), and opens a chat with it, which runs through the downloaded copy.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAgentSite, type AgentSite } from '../../test/helpers/acp-registry';
import { agentPids, chatPane, killAgents, reply, say } from '../helpers/chat';
import { openAgentCatalog, setAdvanced } from '../helpers/hub';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { addProject, tr } from '../helpers/ui';

describe.skipIf(!canRunJourneys())('journey: a chat agent from the registry', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let work: string;
  let site: AgentSite;
  const starts = () => path.join(work, 'starts.txt');
  const row = () => s!.page.locator('[data-acp="loop-agent"]');

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-journey-registry-'));
    site = await startAgentSite(work);
    site.serve('loop.tar.gz', site.loopArchive);
    site.publish([
      {
        id: 'loop-agent',
        name: 'Loop Agent',
        version: '1.0.0',
        description: 'Answers from a loopback archive',
        authors: ['Loop Labs'],
        distribution: site.binary('loop.tar.gz', './loop/bin/loop-agent'),
      },
    ]);
    display = await startXvfb();
    user = newUser({
      agents: ['claude'],
      env: {
        ACP_TEST_STARTS: starts(),
        ACP_TEST_STATE_DIR: path.join(work, 'state'),
        ACP_TEST_PID_DIR: path.join(work, 'pids'),
      },
    });
    s = await openApp(user, display, { env: site.env });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    if (work) killAgents(path.join(work, 'pids'));
    await user?.cleanup();
    await display?.stop();
    await site?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('lists the registry’s agent on the agents page once the advanced mode is on', async () => {
    const { page } = s!;
    await addProject(page, 'en', user.folder('shop'));
    await until('the project', () => savedState(user).projects?.length === 1, 10_000);
    await setAdvanced(page, 'en', true);
    await openAgentCatalog(page, 'en');
    await row().waitFor({ timeout: 30_000 });
    expect(await row().textContent()).toContain('Loop Agent');
    expect(await row().textContent()).toContain(tr('en', 'acp.via.download'));
    expect(site.server.requests).toContain('/registry.json');
  });

  it('asks before an archive without a digest, then downloads and unpacks it', async () => {
    const { page } = s!;
    await row()
      .getByRole('button', { name: tr('en', 'acp.download') })
      .click();
    const ask = page.getByRole('alertdialog');
    await ask.getByText(tr('en', 'acp.downloadErrors.unverified')).waitFor();
    // Nothing is fetched before the user agrees.
    expect(site.server.requests).not.toContain('/dl/loop.tar.gz');
    await ask.getByRole('button', { name: tr('en', 'acp.download') }).click();
    await until(
      'the downloaded agent',
      async () => (await row().textContent())?.includes(tr('en', 'acp.via.downloaded')),
      30_000,
    );
    expect(site.server.requests.filter((p) => p === '/dl/loop.tar.gz')).toHaveLength(1);
  });

  it('opens a chat with it that runs through the downloaded copy', async () => {
    const { page } = s!;
    await row()
      .getByRole('button', { name: tr('en', 'acp.open') })
      .click();
    const tab = await until(
      'the chat tab',
      () =>
        savedState(user).tabs?.find(
          (t: { kind: string; acpAgent?: string }) => t.kind === 'chat' && t.acpAgent === 'loop-agent',
        ),
      10_000,
    );
    expect(tab.title).toBe('Loop Agent');
    await chatPane(page).locator('.chat-empty').waitFor({ timeout: 30_000 });
    await say(page, 'hello from the registry');
    await reply(page, 'Echo: hello from the registry');
    const ran = readFileSync(starts(), 'utf8').trim().split('\n');
    expect(ran).toHaveLength(1);
    expect(ran[0]!.startsWith(path.join(user.userData, 'acp-agents') + path.sep)).toBe(true);
    expect(agentPids(path.join(work, 'pids'))).toHaveLength(1);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
