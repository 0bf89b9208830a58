// One market item read at the newest commit of its repository: its files, the texts the agent
// would read, and the risk scan of those texts. Files the scan cannot read (not text, or too
// large) are named, and they keep the level from reading as harmless.
import { posix } from 'node:path';
import type { MarketDetail, MarketItem, RepoFile, ScanText } from '../../shared/market';
import { parseFrontmatterText } from '../config/frontmatter';
import type { MarketEndpoints } from './endpoints';
import { MarketHttpError, type Headers, type MarketHttp } from './http';
import { scanFiles, withUnchecked } from './scanner';
import { findSkillDir, repoChildren, type MarketSources } from './sources';

export const MAX_FILES = 80;
export const MARKET_MAX_BYTES = 3_000_000;
export const TEXT_MAX_BYTES = 400_000;
export const DESCRIPTION_MAX = 400;

export const MARKET_TEXT_EXT =
  /\.(md|mdx|txt|json|ya?ml|toml|sh|bash|zsh|py|js|mjs|cjs|ts|tsx|jsx|rb|html|css|xml|csv|ini|cfg|conf|env|example|sql|ps1|bat)$|(^|\/)(LICENSE|README|Makefile|Dockerfile)[^/]*$/i;

/** The address of one file of the repository at a commit, each path segment percent-encoded. */
export function raw(endpoints: Pick<MarketEndpoints, 'raw'>, repo: string, sha: string, path: string): string {
  return `${endpoints.raw}/${repo}/${sha}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** A repository file's path inside the skill folder `base`, or none when it must not be written. */
export function safeRelative(file: string, base: string): string | undefined {
  if (file.includes('\\') || file.includes(':')) return undefined;
  let rest: string;
  if (base !== '') {
    if (!file.startsWith(`${base}/`)) return undefined;
    rest = file.slice(base.length + 1);
  } else rest = file;
  if (rest === '') return undefined;
  const norm = posix.normalize(rest);
  if (norm.startsWith('/') || norm.split('/').some((s) => s === '..' || s === '.git' || s === '' || s === '.'))
    return undefined;
  return norm;
}

export function isTextFile(file: RepoFile): boolean {
  return MARKET_TEXT_EXT.test(file.path) && file.size <= TEXT_MAX_BYTES;
}

export function itemFiles(item: Pick<MarketItem, 'kind' | 'path'>, blobs: readonly RepoFile[]): RepoFile[] {
  const p = item.path;
  if (item.kind === 'agent' && p) return blobs.filter((b) => b.path === p);
  if (item.kind !== 'skill' || p === undefined) return [];
  if (p === '')
    return blobs.filter(
      (b) =>
        b.path === 'SKILL.md' ||
        b.path.startsWith('scripts/') ||
        b.path.startsWith('references/') ||
        b.path.startsWith('assets/'),
    );
  return blobs.filter((b) => b.path.startsWith(`${p}/`));
}

/** The texts of the files that are text and small enough, one request at a time. */
export async function fetchTexts(
  http: MarketHttp,
  endpoints: Pick<MarketEndpoints, 'raw'>,
  repo: string,
  sha: string,
  files: readonly RepoFile[],
): Promise<ScanText[]> {
  const out: ScanText[] = [];
  for (const file of files) {
    if (!isTextFile(file)) continue;
    // Never more than the tree says the file holds.
    const { status, body } = await http.text(raw(endpoints, repo, sha, file.path), {}, file.size);
    if (status !== 200) throw new MarketHttpError('network');
    out.push({ path: file.path, text: body });
  }
  return out;
}

function describe(mainText: string | undefined): string | undefined {
  if (mainText === undefined) return undefined;
  const d = parseFrontmatterText(mainText).data.description;
  if (typeof d !== 'string') return undefined;
  const one = d.replace(/\s+/g, ' ').trim();
  if (one === '') return undefined;
  return one.length > DESCRIPTION_MAX ? `${one.slice(0, DESCRIPTION_MAX - 1).trimEnd()}…` : one;
}

export async function marketDetail(sources: MarketSources, item: MarketItem, headers: Headers): Promise<MarketDetail> {
  const info = await sources.repoInfo(item.repo, headers);
  const facts = { sha: info.sha, license: info.license, stars: info.stars, pushedAt: info.pushedAt };
  const clean = <T extends object>(o: T): T => {
    for (const k of Object.keys(o) as Array<keyof T>) if (o[k] === undefined) delete o[k];
    return o;
  };
  if (item.kind === 'repo') {
    return clean({
      item: { ...item, description: item.description ?? info.description },
      ...facts,
      files: [],
      children: repoChildren(item.repo, info.blobs),
    });
  }
  if (item.kind === 'plugin') {
    const files = info.blobs.filter((b) => b.path.startsWith(`plugins/${item.plugin ?? item.name}/`));
    const texts =
      files.length >= 1 && files.length <= MAX_FILES
        ? await fetchTexts(sources.http, sources.endpoints, item.repo, info.sha, files)
        : [];
    const readme = texts.find((t) => /README\.md$/i.test(t.path));
    return clean({
      item,
      ...facts,
      files,
      mainText: readme?.text,
      scan:
        texts.length > 0
          ? withUnchecked(
              scanFiles(texts),
              files.filter((f) => !isTextFile(f)).map((f) => f.path),
            )
          : undefined,
    });
  }
  let path = item.path;
  if (item.kind === 'skill' && path === undefined && item.skillId) path = findSkillDir(info.blobs, item.skillId);
  if (path === undefined) throw new MarketHttpError('not-found');
  const withPath: MarketItem = { ...item, path };
  const files = itemFiles(withPath, info.blobs);
  if (files.length === 0) throw new MarketHttpError('not-found');
  const size = files.reduce((sum, f) => sum + f.size, 0);
  const tooBig = files.length > MAX_FILES || size > MARKET_MAX_BYTES;
  let texts: ScanText[] = [];
  let scan;
  if (!tooBig) {
    texts = await fetchTexts(sources.http, sources.endpoints, item.repo, info.sha, files);
    // Only files that would be written count; unsafe paths are never installed.
    const written = item.kind === 'agent' ? files : files.filter((f) => safeRelative(f.path, path) !== undefined);
    const unchecked = written.filter((f) => !isTextFile(f)).map((f) => f.path);
    scan = withUnchecked(scanFiles(texts), unchecked);
  }
  const mainPath = item.kind === 'agent' ? path : path === '' ? 'SKILL.md' : `${path}/SKILL.md`;
  const mainText = texts.find((t) => t.path === mainPath)?.text;
  return clean({
    item: { ...withPath, description: item.description ?? describe(mainText) },
    ...facts,
    files,
    mainText,
    scan,
    tooBig,
  });
}
