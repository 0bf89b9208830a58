// The main side of OpenCode on a regional or own model service: the provider's model list with
// the typed or stored key, and OpenCode's configuration file with the command that starts it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { providerFetch, type ProviderFetch } from '../agents/provider-fetch';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import { which as realWhich } from '../lib/which';
import {
  isRuProvider,
  opencodeCommand,
  opencodeConfig,
  parseModels,
  RU_PROVIDERS,
  ruBaseURL,
  ruHeaders,
  ruKeyVar,
  ruNeedsKey,
  validFolderId,
  validModel,
} from '../../shared/ru-model';
import type { RuModelsAnswer, RuPrepareAnswer } from '../../shared/ru-model';

/**
 * Same shape as `process.env`: a variable that is not set reads as undefined.
 */
type Env = Record<string, string | undefined>;

/**
 * `platform`, `fetch` and `which` may be left out; the service then uses `process.platform`,
 * `providerFetch` and the real lookup. `settings` is called again for each request, so a changed
 * address counts without a new service.
 */
export interface RuModelDeps {
  userData: string;
  secrets: { get(name: string): string | null; names(): string[] };
  tabEnv: () => Promise<Record<string, string>>;
  settings: () => Readonly<Record<string, unknown>>;
  platform?: NodeJS.Platform;
  fetch?: ProviderFetch;
  which?: (name: string, env: Env) => string | null;
}

/**
 * Turns a request field of any type into a trimmed string, so a number or a missing field becomes
 * blank and fails the checks that follow.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export class RuModelService {
  constructor(private readonly deps: RuModelDeps) {}

  async models(r: Untrusted<'rumodel:models'>): Promise<RuModelsAnswer> {
    const provider = r.provider;
    if (!isRuProvider(provider)) return { error: 'http' };
    const folderId = text(r.folderId);
    if (provider === 'yandex' && !validFolderId(folderId)) return { error: 'http' };
    const base = ruBaseURL(provider, text(r.baseURL), this.deps.settings().ruModelUrls);
    if (!base) return { error: 'no-url' };
    // A typed key wins over the stored one, which lets a new key be tried before it is saved.
    // Spaces alone count as no key on both sides.
    const key = text(r.key) || (this.deps.secrets.get(ruKeyVar(provider)) ?? '').trim();
    if (!key && ruNeedsKey(provider)) return { error: 'no-key' };
    let res;
    try {
      res = await (this.deps.fetch ?? providerFetch)(`${base}/models`, {
        headers: { Accept: 'application/json', ...ruHeaders(provider, key, folderId || undefined) },
      });
    } catch {
      // Only a rejected request ends here; an answer with an error status is sorted out below.
      return { error: 'network' };
    }
    if (res.status === 401 || res.status === 403) return { error: 'auth' };
    if (res.status !== 200) return { error: 'http' };
    // A provider with a public model list answers 200 whatever the key is, so success proves the
    // key only where the list is not public.
    return { models: parseModels(res.body), keyChecked: !RU_PROVIDERS[provider].modelsPublic };
  }

  async prepare(r: Untrusted<'rumodel:prepare'>): Promise<RuPrepareAnswer> {
    const provider = r.provider;
    const model = text(r.model);
    const folderId = text(r.folderId);
    if (!isRuProvider(provider) || !validModel(model)) return { error: 'not-configured' };
    if (provider === 'yandex' && !validFolderId(folderId)) return { error: 'not-configured' };
    const base = ruBaseURL(provider, text(r.baseURL), this.deps.settings().ruModelUrls);
    if (!base) return { error: 'not-configured' };
    // Unlike `models`, this ignores a typed key: the name must already be among the stored
    // secrets, and the value is not read.
    if (ruNeedsKey(provider) && !this.deps.secrets.names().includes(ruKeyVar(provider))) return { error: 'no-key' };
    const dir = path.join(this.deps.userData, 'ru-model');
    const file = path.join(dir, 'opencode.json');
    const config = opencodeConfig({ provider, model, ...(provider === 'yandex' ? { folderId } : {}) }, base);
    // The folder has to exist before the file is written into it.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileAtomicSync(file, JSON.stringify(config, null, 2) + '\n', { mode: 0o600 });
    // The lookup uses the tabs' environment rather than this process's own. A missing program is
    // no error: the file is written and the command returned, with `installed` false.
    const installed = (this.deps.which ?? realWhich)('opencode', await this.deps.tabEnv()) !== null;
    return { command: opencodeCommand(file, this.deps.platform ?? process.platform), installed };
  }
}

export function registerRuModelHandlers(ipc: MainIpc, service: RuModelService): void {
  ipc.handle('rumodel:models', (request) => service.models(untrusted(request)));
  ipc.handle('rumodel:prepare', (request) => service.prepare(untrusted(request)));
}
