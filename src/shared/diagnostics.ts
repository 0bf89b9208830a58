// The diagnostics report (`diag:collect`): the platform, the versions and where each known tool
// was found.
import type { EnvInfo } from './env-info';

export interface ToolInfo {
  name: string;
  path?: string;
  version?: string;
  /** "not-found", or why the version run failed. */
  error?: string;
}

export interface DiagnosticsReport {
  platform: string;
  arch: string;
  appVersion: string;
  runtimeVersion: string;
  env: EnvInfo;
  claudePath?: string;
  tools: ToolInfo[];
}

/** The runtime named beside `runtimeVersion` in reports: the browser the window runs in. */
export const RUNTIME_NAME = 'Chromium';
