// Test support: a scenario catalog written into a folder (the shipped copy), with the digests of
// its files computed, and a context over it.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MARKET_ENDPOINTS } from '../../src/main/market/endpoints';
import { marketHttp } from '../../src/main/market/http';
import type { ScenarioContext } from '../../src/main/market/scenario-catalog';

export const digest = (s: string | Buffer): string => createHash('sha256').update(s).digest('hex');

const text = (en: string) => ({ ru: `${en} (ru)`, en });

export interface FixtureFile {
  path: string;
  role: string;
  dest?: string;
  content: string;
}

export function scenarioFiles(
  id: string,
  over: Partial<Record<'rules' | 'agent' | 'skill' | 'manifest', string>> = {},
): FixtureFile[] {
  return [
    { path: `${id}/scenario.md`, role: 'manifest', content: over.manifest ?? `# ${id}\n` },
    { path: `${id}/rules.md`, role: 'rules', content: over.rules ?? `Rules of ${id}.\n` },
    {
      path: `${id}/agents/lead.md`,
      role: 'agent',
      dest: 'lead.md',
      content: over.agent ?? '---\nname: lead\ndescription: Leads\n---\n\nLead the way.\n',
    },
    {
      path: `${id}/skills/tool/SKILL.md`,
      role: 'skill',
      dest: 'tool/SKILL.md',
      content: over.skill ?? '---\nname: tool\n---\nUse it.\n',
    },
  ];
}

export function entryOf(
  id: string,
  files: readonly FixtureFile[],
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    version: '1.0.0',
    minApp: '0.1.0',
    status: 'stable',
    icon: 'globe',
    legal: false,
    title: text(`Title ${id}`),
    summary: text('Summary'),
    result: text('Result'),
    time: text('An hour'),
    startPrompt: text(`Start ${id}`),
    needs: [{ kind: 'info', ...text('Tell us') }],
    lead: 'lead',
    skills: ['tool'],
    files: files.map((f) => ({
      path: f.path,
      sha256: digest(f.content),
      size: Buffer.byteLength(f.content),
      role: f.role,
      ...(f.dest ? { dest: f.dest } : {}),
    })),
    ...over,
  };
}

/** Writes the files and the catalog into `dir`; answers the catalog's text. */
export function writeCatalog(
  dir: string,
  revision: number,
  entries: Array<{ entry: Record<string, unknown>; files: readonly FixtureFile[] }>,
  extra: Record<string, unknown> = {},
): string {
  mkdirSync(dir, { recursive: true });
  for (const { files } of entries)
    for (const f of files) {
      mkdirSync(path.dirname(path.join(dir, f.path)), { recursive: true });
      writeFileSync(path.join(dir, f.path), f.content);
    }
  const catalog = JSON.stringify({ format: 1, revision, scenarios: entries.map((e) => e.entry), ...extra }, null, 2);
  writeFileSync(path.join(dir, 'catalog.json'), catalog);
  return catalog;
}

export function contextOf(root: string, projects: string[], over: Partial<ScenarioContext> = {}): ScenarioContext {
  return {
    http: marketHttp('1.0.0'),
    endpoints: { ...MARKET_ENDPOINTS, scenariosRepo: 'tobrin-app/scenarios' },
    cacheDir: path.join(root, 'userdata', 'scenarios'),
    bundledDir: path.join(root, 'bundled'),
    installedFile: path.join(root, 'userdata', 'scenarios-installed.json'),
    appVersion: '1.0.0',
    projects: () => projects,
    ...over,
  };
}
