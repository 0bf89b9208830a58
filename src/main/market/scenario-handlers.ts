// The scenario channels. Each call builds a fresh context and reads the catalog, the cache and
// the install records again; a project is accepted only when it is one of the app's local
// projects or a folder the user chose in this run.
import path from 'node:path';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { MarketEndpoints } from './endpoints';
import type { MarketHttp } from './http';
import { defaultBundledDir, listScenarios, type ScenarioContext } from './scenario-catalog';
import { installScenario, removeScenario } from './scenario-install';
import { syncScenarios } from './scenario-sync';

export interface ScenarioHandlerDeps {
  http: MarketHttp;
  endpoints: MarketEndpoints;
  userData: string;
  appVersion: string;
  /** The app's local project folders. */
  projectPaths: () => string[];
  /** Folders picked or created in this run. */
  chosenFolders: () => string[];
  bundledDir?: string;
}

export function scenarioCtx(deps: ScenarioHandlerDeps): ScenarioContext {
  return {
    http: deps.http,
    endpoints: deps.endpoints,
    cacheDir: path.join(deps.userData, 'scenarios'),
    bundledDir: deps.bundledDir ?? defaultBundledDir(),
    installedFile: path.join(deps.userData, 'scenarios-installed.json'),
    appVersion: deps.appVersion,
    projects: () => [...deps.projectPaths(), ...deps.chosenFolders()],
  };
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function registerScenarioHandlers(ipc: MainIpc, deps: ScenarioHandlerDeps): void {
  ipc.handle('scenarios:list', () => listScenarios(scenarioCtx(deps)));

  ipc.handle('scenarios:sync', async (request) => {
    const ctx = scenarioCtx(deps);
    const state = await syncScenarios(ctx, !!untrusted(request).force);
    return { state, list: listScenarios(ctx) };
  });

  ipc.handle('scenarios:install', (request) => {
    const r = untrusted(request);
    return installScenario(scenarioCtx(deps), {
      id: asText(r.id),
      project: asText(r.project),
      targets: Array.isArray(r.targets) ? r.targets : [],
    });
  });

  ipc.handle('scenarios:remove', (request) => {
    const r = untrusted(request);
    return removeScenario(scenarioCtx(deps), { id: asText(r.id), project: asText(r.project) });
  });
}
