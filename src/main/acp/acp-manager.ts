// Chat tabs with Agent Client Protocol agents, one protocol session per tab. Sessions come with
// the chat view; until then no chat agent runs, so there is nothing to stop.
import type { HookEvent } from '../../shared/hooks';

export interface AcpManagerDeps {
  appVersion: string;
  emitUpdate: (tabId: string, update: unknown) => void;
  emitPermission: (request: unknown) => void;
  emitExit: (tabId: string, code: number | null) => void;
  emitStatus: (event: HookEvent) => void;
}

export class AcpManager {
  private readonly sessions = new Map<string, { stop(): void }>();

  constructor(private readonly deps: AcpManagerDeps) {}

  /** Ends every chat tab's session: unanswered questions are dropped, processes killed. */
  stopAll(): void {
    for (const [tabId, s] of [...this.sessions]) {
      this.sessions.delete(tabId);
      try {
        s.stop();
      } catch {
        /* already gone */
      }
    }
  }

  get count(): number {
    return this.sessions.size;
  }
}
