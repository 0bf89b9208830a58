import { describe, expect, it } from 'vitest';
import type { HookEvent } from '../../shared/hooks';
import type { MappedPost } from './map-post';
import { packPosts, unpackPosts } from './post-wire';

function crossed(posts: MappedPost[]): MappedPost[] {
  const out: MappedPost[] = [];
  // As between threads: the packed list is copied, then unpacked on the other side.
  unpackPosts(structuredClone(packPosts(posts)), (p) => out.push(p));
  return out;
}

describe('mapped posts between the port thread and the main one', () => {
  it('gives back every post in order, each event with exactly the fields it had', () => {
    // Every field an event can carry: a field added to HookEvent fails here until it crosses.
    const full: Required<HookEvent> = {
      tabId: 'T1',
      kind: 'permission',
      sessionId: 's1',
      text: 'AskUserQuestion',
      source: 'startup',
      file: '/p/a.ts',
      tool: {
        name: 'AskUserQuestion',
        input: { command: 'ls', n: 0, yes: false, empty: '' },
        questions: [{ question: 'Which?', header: 'H', multiSelect: true, options: [{ label: 'A' }] }],
      },
    };
    const posts: MappedPost[] = [
      { event: full },
      { event: { tabId: 'T1', kind: 'prompt' } },
      { statusline: { tabId: 'T2', value: { model: { display_name: 'M' }, list: [1, null] } } },
      { statusline: { tabId: 'T2', value: null } },
      { event: { tabId: 'T3', kind: 'permission', text: 'Bash: ls', tool: { name: 'Bash', input: {} } } },
      { event: { tabId: 'T3', kind: 'stop', sessionId: 's3', text: '' } },
    ];
    const back = crossed(posts);
    expect(back).toEqual(posts);
    // No field comes back as undefined where the event had none.
    expect(Object.keys((back[1] as { event: HookEvent }).event)).toEqual(['tabId', 'kind']);
    expect(Object.keys((back[4] as { event: HookEvent }).event.tool!)).toEqual(['name', 'input']);
    expect(crossed([])).toEqual([]);
  });

  it('stops at what is not a packed list instead of making events of it', () => {
    const seen: MappedPost[] = [];
    unpackPosts([7, 'T1', 'prompt'], (p) => seen.push(p));
    expect(seen).toEqual([]);
  });
});
