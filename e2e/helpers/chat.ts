// A chat tab as the user works it: the pane, typing a task and sending it once the agent runs,
// the agent's replies; and the processes of the protocol SDK's test agent (test/fixtures/acp),
// which writes a file named after its process id into ACP_TEST_PID_DIR at every start.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { until } from './journey';
import { tr, type Lang } from './ui';

/** The SDK test agent, which the stand-in `gemini --acp` runs (TOBRIN_ACP_AGENT). */
export const TEST_AGENT = fileURLToPath(new URL('../../test/fixtures/acp/agent.mjs', import.meta.url));

/** The chat pane that is shown. */
export function chatPane(page: Page): Locator {
  return page.locator('.chat-pane').filter({ visible: true }).first();
}

/** Types a task into the composer and sends it with Enter once Send can be pressed. */
export async function say(page: Page, text: string, lang: Lang = 'en'): Promise<void> {
  const pane = chatPane(page);
  const box = pane.getByLabel(tr(lang, 'chat.placeholder'));
  await box.fill(text);
  const send = pane.getByRole('button', { name: tr(lang, 'chat.send'), exact: true });
  await until('Send to be possible', async () => !(await send.isDisabled()), 30_000);
  await box.press('Enter');
}

/** The agent's replies in the shown chat, oldest first. */
export function agentTexts(page: Page): Promise<string[]> {
  return chatPane(page).locator('.chat-agent').allTextContents();
}

/** Waits for a reply of the agent that holds the text. */
export async function reply(page: Page, text: string, timeoutMs = 20_000): Promise<void> {
  await until(
    `the agent's reply "${text}"`,
    async () => (await agentTexts(page)).some((t) => t.includes(text)),
    timeoutMs,
  );
}

/** Process ids of the test agent's starts recorded in the folder, oldest first. */
export function agentPids(dir: string): number[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => ({ pid: Number(name), at: statSync(path.join(dir, name)).mtimeMs }))
    .sort((a, b) => a.at - b.at)
    .map((p) => p.pid);
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends the test agents the folder knows of that still run (after a failed journey). */
export function killAgents(dir: string): void {
  for (const pid of agentPids(dir)) if (alive(pid)) process.kill(pid, 'SIGKILL');
}
