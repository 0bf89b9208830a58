// The queue of prompts waiting to start a tab; the finished history is kept short.
import type { QueueItem } from '../../../shared/state';
import { tabPlanner, type SliceCreator, type SliceDeps } from './slice-kit';
import { QUEUE_FINISHED_KEEP, type EnqueueRequest, type QueueActions } from './types';

function trimFinished(queue: QueueItem[]): QueueItem[] {
  const finished = queue.filter((q) => typeof q.finishedAt === 'number');
  if (finished.length <= QUEUE_FINISHED_KEEP) return queue;
  const keep = new Set(
    [...finished].sort((a, b) => (b.finishedAt as number) - (a.finishedAt as number)).slice(0, QUEUE_FINISHED_KEEP),
  );
  return queue.filter((q) => typeof q.finishedAt !== 'number' || keep.has(q));
}

export function queueSlice(deps: SliceDeps): SliceCreator<QueueActions> {
  const { uuid } = deps;
  const makeQueueItem = (req: EnqueueRequest): QueueItem | null => {
    const prompt = typeof req.prompt === 'string' ? req.prompt.trim() : '';
    if (!prompt) return null;
    const item: QueueItem = {
      id: uuid(),
      projectId: req.projectId,
      agent: req.agent,
      prompt,
      createdAt: Date.now(),
      status: 'waiting',
    };
    if (typeof req.notBefore === 'number') item.notBefore = req.notBefore;
    return item;
  };

  return (set, get) => {
    const { planNewTab } = tabPlanner(get, deps);
    return {
      enqueue(req) {
        const item = makeQueueItem(req);
        if (!item) return null;
        set((s) => ({ queue: [...s.queue, item] }));
        return item.id;
      },
      removeQueued: (id) => set((s) => ({ queue: s.queue.filter((q) => q.id !== id) })),
      updateQueued(id, patch) {
        set((s) => ({ queue: trimFinished(s.queue.map((q) => (q.id === id ? { ...q, ...patch, id: q.id } : q))) }));
      },
      retryQueued(id) {
        const item = get().queue.find((q) => q.id === id);
        if (!item) return;
        get().enqueue({ projectId: item.projectId, agent: item.agent, prompt: item.prompt });
      },
      startQueued(id) {
        const s = get();
        const item = s.queue.find((q) => q.id === id);
        if (!item || item.status !== 'waiting') return;
        const title = item.prompt.split(/\r?\n/, 1)[0].slice(0, 40);
        const { id: tabId, patch } = planNewTab(s, item.projectId, item.agent, { initialPrompt: item.prompt, title });
        const startedAt = Date.now();
        set({
          ...patch,
          queue: s.queue.map((q) => (q.id === id ? { ...q, status: 'started', tabId, startedAt } : q)),
        });
      },
    };
  };
}
