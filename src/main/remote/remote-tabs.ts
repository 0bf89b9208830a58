// The remote tabs service as the tab process manager sees it: tabs of projects on SSH hosts run
// their agent in tmux on the server and come back as a terminal handle. Until the SSH side is
// in place the stand-in below answers every start as offline.
import type { AcpAgentDef } from '../../shared/acp';
import type { Project } from '../../shared/state';
import type { AcpLaunch } from '../acp/agent-process';
import type { PtyHandle, PtyStartRequest } from '../agents/pty-manager-types';

export type RemoteStartResult =
  | {
      ok: true;
      /** The tab's terminal on the server. */
      term: PtyHandle;
      /** The user, "@", the host, ": " and the command run on the server. */
      commandLine: string;
      /** The agent takes no first prompt in its arguments and one must be typed. */
      promptTyped: boolean;
    }
  | { ok: false; errorCode: string; error?: string };

/**
 * A chat agent's launch on a project's server. The launch's `args` and `env` are lists of
 * separate elements, never one command text: whoever builds the server's command line quotes
 * each element on its own.
 */
export type RemoteAcpLaunch =
  | { ok: true; launch: AcpLaunch }
  | { ok: false; error: 'remote-offline' | 'project-missing' | 'remote-not-installed'; detail?: string };

export interface RemoteTabs {
  /** Starts (or reattaches to) the tab's tmux session; the request's `cwd` is not used. */
  start(request: PtyStartRequest, project: Project): Promise<RemoteStartResult>;
  /** Prepares a chat agent on the project's server; absent while no SSH side can. */
  acpLaunch?(project: Project, def: AcpAgentDef): Promise<RemoteAcpLaunch>;
}

/** Stands in for the SSH-backed service: no server tab can start yet. */
export class OfflineRemoteTabs implements RemoteTabs {
  async start(): Promise<RemoteStartResult> {
    return { ok: false, errorCode: 'remote-offline', error: 'not available' };
  }
}
