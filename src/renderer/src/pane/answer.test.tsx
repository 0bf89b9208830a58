// The session strip on the window's own terminal engine and input rules: a permission request as
// the hook bridge reports Claude Code's (the tool call of a recorded hook body), answered from
// the strip.
import { bridge, fill, project, resetAll, tab } from './testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claudeRecording, CLAUDE_SNAPSHOTS } from '../../../../test/fixtures/screens/load';
import { useStore } from '../store';
import { entries, dispose } from '../terminal';
import { SessionStrip } from './SessionStrip';
import { TerminalPane } from './TerminalPane';

// Tests run from the repository root (modules here get no file: URL to resolve against).
const recorded = JSON.parse(
  readFileSync(resolve(process.cwd(), 'test/fixtures/hooks/03-PermissionRequest.json'), 'utf8'),
) as { body: { tool_name: string; tool_input: { command: string; description: string } } };

beforeEach(() => {
  resetAll();
  bridge.handlers['pty:start'] = () => ({ ok: true, pid: 9 });
});
afterEach(() => {
  cleanup();
  for (const id of [...entries().keys()]) dispose(id);
});

describe('answering from the session strip', () => {
  it('shows the waiting question and Allow types "1" into the agent, which goes on working', async () => {
    const t = tab('a', 'p', 'claude');
    fill([project('p')], [t], {});
    render(
      <>
        <SessionStrip tab={t} />
        <TerminalPane findOpen={false} onCloseFind={() => {}} />
      </>,
    );
    await act(async () => {});
    expect(useStore.getState().runtime.a?.status).toBe('running');

    const { tool_name: name, tool_input: input } = recorded.body;
    act(() => {
      useStore
        .getState()
        .applyHook({ kind: 'permission', tabId: 'a', text: `${name}: ${input.command}`, tool: { name, input } }, false);
    });
    // The request explained in plain words, from the tool call the real CLI posted.
    const strip = screen.getByRole('status').textContent;
    expect(strip).toContain('Claude wants to run “touch notes.txt”');
    expect(strip).toContain('What it means: an unfamiliar command — check the details, several commands in a row.');
    expect(strip).toContain('Check this');

    // The agent's question on its screen, as the real CLI drew it.
    const term = entries().get('a')!.term;
    term.resize(120, 40);
    const bytes = claudeRecording('bash').subarray(0, CLAUDE_SNAPSHOTS['bash/04-permission'].offset);
    await act(() => new Promise<void>((r) => term.write(bytes, r)));

    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    await vi.waitFor(() => expect(bridge.requests('pty:write').at(-1)).toEqual({ tabId: 'a', data: '1' }));
    expect(useStore.getState().runtime.a).toMatchObject({ status: 'running', activity: 'working' });
    expect(useStore.getState().runtime.a.question).toBeUndefined();
    expect(screen.getByText('Claude is working')).toBeTruthy();
  });
});
