// The sessions' own fields (title, times, log file) as queries read them: read from the table once
// per session, then kept; a write puts in what it committed. Kept by agent, then by session, so
// that a query looks them up by the strings it holds (whose hashes are kept) rather than by a key
// made for every look-up.
import type { SessionRow } from './search-answer';

export class SessionRows {
  private readonly byAgent = new Map<string, Map<string, SessionRow | undefined>>();

  constructor(private readonly read: (agent: string, session: string) => SessionRow | undefined) {}

  get(agent: string, session: string): SessionRow | undefined {
    const ofAgent = this.ofAgent(agent);
    const row = ofAgent.get(session);
    if (row !== undefined || ofAgent.has(session)) return row;
    const read = this.read(agent, session);
    ofAgent.set(session, read);
    return read;
  }

  set(agent: string, session: string, row: SessionRow | undefined): void {
    this.ofAgent(agent).set(session, row);
  }

  private ofAgent(agent: string): Map<string, SessionRow | undefined> {
    let ofAgent = this.byAgent.get(agent);
    if (!ofAgent) this.byAgent.set(agent, (ofAgent = new Map()));
    return ofAgent;
  }
}
