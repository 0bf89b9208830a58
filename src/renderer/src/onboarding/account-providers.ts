// The two agents' vendors for the account help wizard: plans and prices as they were checked,
// sign-up and help pages, and how the agent signs in. The vendors' hosts are kept in one place.

export type AccountAgent = 'claude' | 'codex';
export type ProblemKey = 'email' | 'region' | 'phone' | 'card' | 'account';
export const PROBLEM_KEYS: readonly ProblemKey[] = ['email', 'region', 'phone', 'card', 'account'];

export interface Plan {
  id: string;
  name: string;
  priceUSD: number;
  yearlyUSD?: number;
  includesCli: boolean;
  recommended?: boolean;
  perSeat?: boolean;
  from?: boolean;
  note?: boolean;
}

export interface AccountProvider {
  agent: AccountAgent;
  company: string;
  signupUrl: string;
  pricingUrl: string;
  countriesUrls: readonly string[];
  loginMethods: readonly string[];
  plans: readonly Plan[];
  loginCommand: string;
  help: Partial<Record<ProblemKey, string>>;
}

/** The vendors' hosts, by what they are. */
export const VENDOR_HOSTS = Object.freeze({
  claudeApp: 'https://claude.ai',
  claudeSite: 'https://claude.com',
  anthropic: 'https://www.anthropic.com',
  claudeSupport: 'https://support.claude.com',
  claudeCodeDocs: 'https://code.claude.com',
  chatgpt: 'https://chatgpt.com',
  openaiHelp: 'https://help.openai.com',
  openaiDevelopers: 'https://developers.openai.com',
  chatgptLearn: 'https://learn.chatgpt.com',
});

const H = VENDOR_HOSTS;
const claudeCountries = `${H.anthropic}/supported-countries`;
const codexCountries = `${H.openaiHelp}/en/articles/7947663-chatgpt-supported-countries`;

export const ACCOUNT_PROVIDERS: Readonly<Record<AccountAgent, AccountProvider>> = Object.freeze({
  claude: {
    agent: 'claude',
    company: 'Anthropic',
    signupUrl: `${H.claudeApp}/login`,
    pricingUrl: `${H.claudeSite}/pricing`,
    countriesUrls: [claudeCountries],
    loginMethods: ['email', 'Google'],
    plans: [
      { id: 'claude-free', name: 'Free', priceUSD: 0, includesCli: false, note: true },
      { id: 'claude-pro', name: 'Pro', priceUSD: 20, yearlyUSD: 17, includesCli: true, recommended: true },
      { id: 'claude-max5', name: 'Max 5x', priceUSD: 100, includesCli: true },
      { id: 'claude-max20', name: 'Max 20x', priceUSD: 200, includesCli: true },
      { id: 'claude-team', name: 'Team', priceUSD: 25, yearlyUSD: 20, includesCli: true, perSeat: true, note: true },
    ],
    loginCommand: 'claude auth login',
    help: {
      email: `${H.claudeSupport}/en/articles/13189465-log-in-to-your-claude-account`,
      region: claudeCountries,
      phone: `${H.claudeSupport}/en/articles/8287232-verify-your-phone-number`,
      card: `${H.claudeSupport}/en/articles/9402418-why-was-my-card-declined`,
      account: `${H.claudeCodeDocs}/docs/en/authentication`,
    },
  },
  codex: {
    agent: 'codex',
    company: 'OpenAI',
    signupUrl: `${H.chatgpt}/`,
    pricingUrl: `${H.chatgpt}/pricing`,
    countriesUrls: [codexCountries, `${H.openaiDevelopers}/api/docs/supported-countries`],
    loginMethods: ['email', 'Google', 'Microsoft', 'Apple'],
    plans: [
      { id: 'codex-free', name: 'Free', priceUSD: 0, includesCli: true, note: true },
      { id: 'codex-go', name: 'Go', priceUSD: 8, includesCli: true, note: true },
      { id: 'codex-plus', name: 'Plus', priceUSD: 20, includesCli: true, recommended: true },
      { id: 'codex-pro', name: 'Pro', priceUSD: 100, includesCli: true, from: true, note: true },
      {
        id: 'codex-business',
        name: 'Business',
        priceUSD: 25,
        yearlyUSD: 20,
        includesCli: true,
        perSeat: true,
        note: true,
      },
    ],
    loginCommand: 'codex login',
    help: {
      email: `${H.openaiHelp}/en/articles/7426629-why-cant-i-log-in-to-chatgpt`,
      region: codexCountries,
      phone: `${H.openaiHelp}/en/articles/8983040-what-does-phone-verification-look-like`,
      account: `${H.chatgptLearn}/docs/auth`,
    },
  },
});

/** The date the plans and prices were checked, at 00:00 UTC. */
export const VERIFIED_AT = '2026-09-27';
export const STALE_AFTER_DAYS = 60;
const DAY_MS = 86_400_000;

export function verifiedAtMs(): number {
  const [y, m, d] = VERIFIED_AT.split('-').map(Number);
  return Date.UTC(y!, m! - 1, d!);
}

/** More than 60 days have passed since the prices were checked. */
export function dataIsStale(now: number): boolean {
  return now - verifiedAtMs() > STALE_AFTER_DAYS * DAY_MS;
}

/** The check date in the interface language, the same calendar day in every time zone. */
export function verifiedDate(language: string): string {
  try {
    return new Intl.DateTimeFormat(language || 'en', { dateStyle: 'long', timeZone: 'UTC' }).format(verifiedAtMs());
  } catch {
    return VERIFIED_AT;
  }
}

/** The labels of a row of country pages: the host without "www.", numbered where hosts repeat. */
export function countryLabels(urls: readonly string[], listLabel: (n: number) => string): string[] {
  const hostOf = (u: string): string => {
    try {
      return new URL(u).host.replace(/^www\./, '');
    } catch {
      return u;
    }
  };
  const hosts = urls.map(hostOf);
  return hosts.map((h, i) => (hosts.filter((x) => x === h).length > 1 ? `${h} (${listLabel(i + 1)})` : h));
}

export const AGENT_LABEL: Readonly<Record<AccountAgent, string>> = { claude: 'Claude Code', codex: 'Codex' };
