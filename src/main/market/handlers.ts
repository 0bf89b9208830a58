// The market's five request channels. Search and detail answer {error: code} when a source
// refuses; install and removal answer result records. Everything the window sent is checked.
import path from 'node:path';
import type {
  MarketDetail,
  MarketErrorAnswer,
  MarketInstallRequest,
  MarketItem,
  MarketResult,
} from '../../shared/market';
import { codexHome } from '../agents/homes';
import { claudePaths } from '../config/claude-paths';
import type { ConfigContext } from '../config/context';
import { untrusted, type MainIpc, type Unchecked } from '../lib/ipc';
import { marketDetail } from './detail';
import type { GhHeaders } from './gh-token';
import { MarketHttpError } from './http';
import { installItem, removeInstalled, type MarketContext } from './install';
import { INSTALLED_FILE, readMarketInstalled } from './installed';
import { SEARCH_MAX_QUERY, type MarketSources } from './sources';

export interface MarketHandlerDeps {
  sources: MarketSources;
  ghHeaders: GhHeaders;
  config: Pick<ConfigContext, 'knownProfile' | 'pathsNow' | 'runner' | 'projectPaths' | 'home'>;
  userData: string;
}

const KINDS = ['plugin', 'skill', 'agent', 'repo'];

/** The item the window sent, when it has the shape of one. */
export function readItem(value: unknown): MarketItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Unchecked<MarketItem>;
  if (typeof v.id !== 'string' || typeof v.name !== 'string' || typeof v.repo !== 'string') return null;
  if (typeof v.kind !== 'string' || !KINDS.includes(v.kind)) return null;
  for (const k of ['plugin', 'skillId', 'path', 'description'] as const)
    if (v[k] !== undefined && typeof v[k] !== 'string') return null;
  return value as MarketItem;
}

function errorAnswer(err: unknown): MarketErrorAnswer {
  return { error: err instanceof MarketHttpError ? err.code : 'network' };
}

export function registerMarketHandlers(ipc: MainIpc, deps: MarketHandlerDeps): void {
  const { sources, config } = deps;
  const installedFile = path.join(deps.userData, INSTALLED_FILE);

  const marketCtx = async (profileId: unknown, useGh: boolean): Promise<MarketContext> => {
    const known = config.knownProfile(profileId);
    const { env } = await config.pathsNow(known);
    return {
      sources,
      headers: await deps.ghHeaders(useGh),
      claudeConfigDir: claudePaths(env, config.home).configDir,
      codexHome: codexHome(env),
      home: config.home,
      projects: config.projectPaths(),
      installedFile,
      runClaude: config.runner(known),
    };
  };

  ipc.handle('market:search', async (request) => {
    const r = untrusted(request);
    const query = typeof r.query === 'string' ? r.query.slice(0, SEARCH_MAX_QUERY) : '';
    try {
      return await sources.searchMarket(query, await deps.ghHeaders(r.useGh === true));
    } catch (err) {
      return errorAnswer(err);
    }
  });

  ipc.handle('market:detail', async (request): Promise<MarketDetail | MarketErrorAnswer> => {
    const r = untrusted(request);
    const item = readItem(r.item);
    if (!item) return { error: 'invalid' };
    try {
      return await marketDetail(sources, item, await deps.ghHeaders(r.useGh === true));
    } catch (err) {
      return errorAnswer(err);
    }
  });

  ipc.handle('market:install', async (request): Promise<MarketResult> => {
    const r = untrusted(request);
    const item = readItem(r.item);
    if (!item) return { ok: false, error: 'invalid' };
    // The install checks the rest itself: the commit, the scope and the project.
    const req = { ...r, item } as MarketInstallRequest;
    return installItem(await marketCtx(r.profileId, r.useGh === true), req);
  });

  ipc.handle('market:installed', () => readMarketInstalled(installedFile));

  ipc.handle('market:remove', async (request) => {
    const r = untrusted(request);
    return removeInstalled(await marketCtx(r.profileId, false), r.id, r.scope, r.project);
  });
}
