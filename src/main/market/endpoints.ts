// The outside addresses the market, the scenario catalog and team kits reach, as one record of
// settings: the real services by default, each replaceable through the environment (tests
// point them at a loopback server; a company mirror can stand in for GitHub).

export interface MarketEndpoints {
  /** GitHub's REST API. */
  api: string;
  /** GitHub's raw-content service: <raw>/<owner>/<repo>/<ref>/<path>. */
  raw: string;
  /** The public skills directory (its search is <skills>/api/search). */
  skills: string;
  /** Where GitHub's repositories are cloned from: <git>/<owner>/<repo>.git. */
  git: string;
  /** owner/name of the repository that publishes the scenario catalog. */
  scenariosRepo: string;
  /** The two personal curated collections: ways of working, and many helpers. */
  curatedWorkflows: string;
  curatedHelpers: string;
}

export const MARKET_ENDPOINTS: Readonly<MarketEndpoints> = Object.freeze({
  api: 'https://api.github.com',
  raw: 'https://raw.githubusercontent.com',
  skills: 'https://skills.sh',
  git: 'https://github.com',
  scenariosRepo: 'tobrin-app/scenarios',
  curatedWorkflows: 'obra/superpowers',
  curatedHelpers: 'wshobson/agents',
});

const ENV_NAMES: Readonly<Record<keyof MarketEndpoints, string>> = {
  api: 'TOBRIN_GITHUB_API',
  raw: 'TOBRIN_GITHUB_RAW',
  skills: 'TOBRIN_SKILLS_DIRECTORY',
  git: 'TOBRIN_GITHUB_GIT',
  scenariosRepo: 'TOBRIN_SCENARIOS_REPO',
  curatedWorkflows: 'TOBRIN_CURATED_WORKFLOWS',
  curatedHelpers: 'TOBRIN_CURATED_HELPERS',
};

const REPO = /^[A-Za-z0-9_.-]{1,100}\/[A-Za-z0-9_.-]{1,100}$/;
const ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The defaults overlaid by every environment variable that holds a usable value. */
export function marketEndpoints(env: Readonly<Record<string, string | undefined>> = process.env): MarketEndpoints {
  const out: MarketEndpoints = { ...MARKET_ENDPOINTS };
  for (const key of Object.keys(ENV_NAMES) as Array<keyof MarketEndpoints>) {
    const value = env[ENV_NAMES[key]]?.trim();
    if (!value) continue;
    const repoKey = key === 'scenariosRepo' || key === 'curatedWorkflows' || key === 'curatedHelpers';
    if (repoKey ? REPO.test(value) && !value.includes('..') : ADDRESS.test(value)) out[key] = value.replace(/\/+$/, '');
  }
  return out;
}
