// The check of the published scenario catalog: at most every 6 hours unless asked, the newest
// commit of its repository, its catalog at that commit, and every file the copies here lack,
// each fetched once and kept only when its digest matches. Nothing is written until all of it
// has arrived; any failure leaves the cache as it was.
import path from 'node:path';
import type { ScenarioSyncState } from '../../shared/scenarios';
import {
  MAX_DOWNLOAD,
  SCENARIOS_BRANCH,
  SCENARIOS_CHECK_EVERY,
  atomicWrite,
  fileBytes,
  isNewerFormat,
  loadScenarioCatalog,
  parseCatalog,
  rawUrl,
  readMeta,
  sha256,
  type ScenarioContext,
} from './scenario-catalog';
import { isRecord } from '../../shared/records';

const SHA = /^[0-9a-f]{40}$/;

export async function syncScenarios(ctx: ScenarioContext, force: boolean): Promise<ScenarioSyncState> {
  try {
    const now = (ctx.now ?? Date.now)();
    const meta = readMeta(ctx.cacheDir);
    const checkedAt = meta.checkedAt;
    // A check time in the future (a clock set back) never counts as fresh.
    if (!force && typeof checkedAt === 'number' && now - checkedAt >= 0 && now - checkedAt < SCENARIOS_CHECK_EVERY)
      return 'fresh';

    const [owner, name] = ctx.endpoints.scenariosRepo.split('/');
    const head = await ctx.http.json(
      `${ctx.endpoints.api}/repos/${owner}/${name}/commits/${SCENARIOS_BRANCH}`,
      ctx.headers ?? {},
    );
    const sha = head.status === 200 && isRecord(head.body) ? head.body.sha : undefined;
    if (typeof sha !== 'string' || !SHA.test(sha)) return 'offline';
    const touch = () => atomicWrite(path.join(ctx.cacheDir, 'meta.json'), JSON.stringify({ sha, checkedAt: now }));

    if (meta.sha === sha && loadScenarioCatalog(ctx)?.source === 'cache') {
      touch();
      return 'current';
    }

    const catalogAnswer = await ctx.http.text(rawUrl(ctx, sha, 'catalog.json'), {}, MAX_DOWNLOAD);
    if (catalogAnswer.status !== 200) return 'offline';
    let value: unknown;
    try {
      value = JSON.parse(catalogAnswer.body);
    } catch {
      return 'offline';
    }
    if (isNewerFormat(value)) return 'needs-app-update';
    const remote = parseCatalog(value);
    if (!remote) return 'offline';
    const loaded = loadScenarioCatalog(ctx);
    if (loaded && remote.revision <= loaded.catalog.revision) {
      touch();
      return 'current';
    }

    // Each missing digest once, in order of first appearance, from the last path that carries it.
    const needed = new Map<string, { path: string; size: number }>();
    for (const entry of remote.scenarios)
      for (const file of entry.files) {
        if (!needed.has(file.sha256) && fileBytes(ctx, file)) continue;
        needed.set(file.sha256, { path: file.path, size: file.size });
      }
    const fetched: Array<[digest: string, text: string]> = [];
    let total = 0;
    for (const [digest, { path: p, size }] of needed) {
      // Read no further than the stated size; more fails the sync (`too-big` is thrown).
      const answer = await ctx.http.text(rawUrl(ctx, sha, p), {}, size);
      if (answer.status !== 200) return 'offline';
      total += answer.body.length;
      if (total > MAX_DOWNLOAD || sha256(answer.body) !== digest) return 'offline';
      fetched.push([digest, answer.body]);
    }

    for (const [digest, text] of fetched) atomicWrite(path.join(ctx.cacheDir, 'files', digest), text);
    atomicWrite(path.join(ctx.cacheDir, 'catalog.json'), catalogAnswer.body);
    touch();
    return 'updated';
  } catch {
    return 'offline';
  }
}
