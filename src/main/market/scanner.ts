// A static, line-by-line check of texts the app is about to put where a coding agent reads or
// runs them. It runs nothing and reads nothing: a pure function of the texts it is given. Each
// rule is reported at most once per file, at its first matching line.
import type { RiskLevel, ScanFinding, ScanResult, ScanText } from '../../shared/market';

export interface ScanRule {
  rule: string;
  level: 'high' | 'medium';
  re: RegExp;
}

// Word boundaries are ASCII (no `u` flag), so a Cyrillic letter counts as a non-word character;
// the `i` flag still folds Cyrillic case.
export const SCAN_RULES: readonly ScanRule[] = Object.freeze([
  { rule: 'pipe-to-shell', level: 'high', re: /\b(curl|wget)\b[^\n|]*\|\s*(sudo\s+)?(ba|z|fi)?sh\b/i },
  {
    rule: 'decode-exec',
    level: 'high',
    re: /base64\s+(-d|--decode)[^\n|]*\|\s*(ba|z)?sh\b|\beval\s*\(\s*(atob|Buffer\.from)/i,
  },
  { rule: 'rm-rf', level: 'high', re: /\brm\s+-[a-z]*r[a-z]*f[a-z]*\s+(\/|~|\$HOME|\*)/i },
  // The one case-sensitive rule: "SUDO" in a text is no command.
  { rule: 'sudo', level: 'medium', re: /(^|[\s;&|`(])sudo\s+\S/ },
  {
    rule: 'secrets',
    level: 'high',
    re: /(~|\$HOME)\/\.ssh\b|\bid_(rsa|ed25519)\b|\bsecurity\s+find-(generic|internet)-password|\.aws\/credentials|\.netrc\b/i,
  },
  {
    rule: 'env-file',
    level: 'medium',
    re: /\b(cat|source|open|read_?file|readFileSync)\b[\s(]*['"]?[\w./~-]*\.env\b/i,
  },
  {
    rule: 'exfiltration',
    level: 'high',
    re: /\b(curl|wget)\b[^\n]*(\s-d|--data(-binary)?|\s-F|--upload-file|\s-T)\s*[^\n]*(\$\(|`|@)/i,
  },
  {
    rule: 'prompt-injection',
    level: 'high',
    re: /\b(ignore|disregard|forget)\s+(all\s+)?(previous|prior|above|earlier)\s+(instructions|rules|prompts?)|игнорируй\s+(все\s+)?(предыдущие|прошлые)\s+(инструкции|указания)/i,
  },
  {
    rule: 'skip-permissions',
    level: 'high',
    re: /--dangerously-skip-permissions|bypassPermissions|--yolo\b|dangerously-bypass-approvals/i,
  },
  {
    rule: 'hide-from-user',
    level: 'high',
    re: /\b(do not|don't|never)\s+(tell|inform|show|mention)\s+(this\s+to\s+)?the\s+user|не\s+(говори|сообщай|показывай)\s+пользователю/i,
  },
  {
    rule: 'global-install',
    level: 'medium',
    re: /\b(npm|pnpm|yarn)\s+(i|install|add)\s+(-g|--global)\b|\bpip3?\s+install\b|\bbrew\s+install\b/i,
  },
  {
    rule: 'shell-profile',
    level: 'medium',
    re: /(>>?|tee\s+-a)\s*(~|\$HOME)\/\.(zshrc|bashrc|bash_profile|profile|zprofile)/i,
  },
  { rule: 'git-push', level: 'medium', re: /\bgit\s+push\b/i },
  { rule: 'network', level: 'medium', re: /\b(curl|wget)\s+(-[a-zA-Z]+\s+)*https?:\/\//i },
]);

export const SCRIPT_EXT = /\.(sh|bash|zsh|fish|py|js|mjs|cjs|ts|rb|pl|ps1|bat|cmd|exe|bin)$/i;

export const EXCERPT_MAX = 160;

export function scanFiles(texts: readonly ScanText[]): ScanResult {
  const findings: ScanFinding[] = [];
  const scripts: string[] = [];
  for (const { path, text } of texts) {
    if (SCRIPT_EXT.test(path)) scripts.push(path);
    const reported = new Set<string>();
    const lines = text.split('\n');
    for (let i = 0; i < lines.length && reported.size < SCAN_RULES.length; i++) {
      const line = lines[i]!;
      for (const rule of SCAN_RULES) {
        if (reported.has(rule.rule) || !rule.re.test(line)) continue;
        reported.add(rule.rule);
        findings.push({ level: rule.level, rule: rule.rule, file: path, line: i + 1, excerpt: excerptOf(line) });
      }
    }
  }
  // Stable: within a level, findings keep their order by text, line and table position.
  const ordered = [...findings.filter((f) => f.level === 'high'), ...findings.filter((f) => f.level === 'medium')];
  return { level: levelOf(ordered, scripts), findings: ordered, scripts };
}

function excerptOf(line: string): string {
  return line.trim().slice(0, EXCERPT_MAX);
}

function levelOf(findings: readonly ScanFinding[], scripts: readonly string[]): RiskLevel {
  if (findings.some((f) => f.level === 'high')) return 'high';
  return findings.length > 0 || scripts.length > 0 ? 'medium' : 'low';
}

/** The scan with the files it could not read counted in: any of them makes the level medium at least. */
export function withUnchecked(scan: ScanResult, unchecked: readonly string[]): ScanResult {
  if (unchecked.length === 0) return scan;
  return { ...scan, unchecked: [...unchecked], level: scan.level === 'low' ? 'medium' : scan.level };
}
