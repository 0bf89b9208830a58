// Chat agents in the real app, through the page's own bridge: the catalog of built-in agents
// merged with a loopback registry (served over HTTPS with a certificate of the test's own), how
// each can run here, a verified and an unverified download, a chat with the downloaded agent to
// a real session, and the chat usage report.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256, startAgentSite, type AgentSite } from '../test/helpers/acp-registry';
import { startApp, tempHome, type StartedApp } from './helpers/app';

describe('chat agents through the channels', () => {
  let work: string;
  let site: AgentSite;
  let app: StartedApp;
  let project: string;
  const invoke = (channel: string, req?: unknown) =>
    app.page.evaluate(([c, r]) => (window as any).vantrelis.invoke(c, r), [channel, req] as const) as Promise<any>;

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-e2e-acp-'));
    site = await startAgentSite(work, '/registry/v1/latest/registry.json');
    const signed = site.loopArchive;
    site.serve('loop-1.0.0.tar.gz', signed);
    site.serve('plain.tar.gz', signed);
    site.publish([
      {
        id: 'loop-agent',
        name: 'Loop Agent',
        version: '1.0.0',
        description: 'Answers from a loopback archive',
        authors: ['Loop Labs <dev@loop.test>'],
        distribution: site.binary('loop-1.0.0.tar.gz', './loop/bin/loop-agent', {
          args: ['--acp'],
          sha256: sha256(signed),
        }),
      },
      {
        id: 'plain-agent',
        name: 'Plain Agent',
        version: '0.1.0',
        distribution: site.binary('plain.tar.gz', 'loop/bin/loop-agent'),
      },
      {
        id: 'gemini',
        name: 'Gemini from the registry',
        version: '9.9.9',
        description: 'Merged',
        distribution: { npx: { package: '@google/gemini-cli@9.9.9' } },
      },
      { id: 'claude-acp', name: 'Claude', distribution: { npx: { package: 'claude-acp@1.0.0' } } },
    ]);

    const home = tempHome();
    project = path.join(home, 'shop');
    mkdirSync(project, { recursive: true });
    const userData = path.join(home, '.config', 'Tobrin');
    mkdirSync(userData, { recursive: true });
    writeFileSync(
      path.join(userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [{ id: 'p1', name: 'shop', path: project, color: 1 }],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { language: 'en', theme: 'light' },
        queue: [],
      }),
    );
    app = await startApp({ home, env: site.env });
  });

  afterAll(async () => {
    await invoke('acp:stop', { tabId: 'chat-1' }).catch(() => {});
    await app?.stop();
    await site?.close();
    rmSync(app?.home ?? '', { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  });

  it('lists the built-ins and the registry’s agents with how each can run, and downloads one', async () => {
    const cat = await invoke('acp:catalog', { force: true });
    const ids = cat.agents.map((a: any) => a.id);
    expect(ids.slice(0, 18)).toContain('gemini');
    expect(ids.slice(18)).toEqual(['loop-agent', 'plain-agent']);
    expect(ids).not.toContain('claude-acp');
    expect(cat.agents.find((a: any) => a.id === 'gemini')).toMatchObject({
      name: 'Gemini CLI',
      version: '9.9.9',
      source: 'tobrin',
    });
    expect(cat.agents.find((a: any) => a.id === 'loop-agent')).toMatchObject({
      company: 'Loop Labs',
      source: 'registry',
    });
    expect(cat.available['loop-agent']).toBe('download');
    expect(cat.fetchedAt).toEqual(expect.any(Number));
    expect(site.server.userAgents.at(-1)).toMatch(/^Tobrin\/\d/);

    expect(await invoke('acp:download', { agent: 'plain-agent' })).toEqual({ ok: false, error: 'unverified' });
    expect(await invoke('acp:download', { agent: 'loop-agent' })).toEqual({ ok: true });
    const after = await invoke('acp:catalog', {});
    expect(after.available['loop-agent']).toBe('downloaded');
    expect(after.available['plain-agent']).toBe('download');
  });

  it('starts the downloaded agent to a real session, runs a turn and counts it in the usage report', async () => {
    const started = await invoke('acp:start', { tabId: 'chat-1', projectId: 'p1', agent: 'loop-agent' });
    expect(started).toMatchObject({ ok: true, loaded: false, agentName: 'Test Agent' });
    const turn = await invoke('acp:prompt', { tabId: 'chat-1', text: 'cost 0.20' });
    expect(turn).toMatchObject({ ok: true, stopReason: 'end_turn', costUsd: 0.2 });
    const rows = await invoke('usage:acp', { days: 7 });
    expect(rows).toEqual([
      expect.objectContaining({ agent: 'loop-agent', name: 'Loop Agent', prompts: 1, costUsd: 0.2 }),
    ]);
    expect(await invoke('acp:start', { tabId: 'chat-2', projectId: 'p1', agent: 'opencode' })).toMatchObject({
      ok: false,
      error: 'not-installed',
    });
  });
});
