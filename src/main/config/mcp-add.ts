// Adding and removing an MCP server through Claude Code's own `claude mcp` commands. A key the
// server needs is never written into a configuration file: the definition refers to an
// environment variable, and the key goes into the app's secret store, whose values every tab
// and agent command receives.
import type { McpAddRequest, McpScopeWord } from '../../shared/mcp';

export type { McpAddRequest, McpScopeWord };
export const MCP_SCOPES: readonly McpScopeWord[] = ['user', 'local', 'project'];

const NAME_RE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

export function validMcpName(name: unknown): name is string {
  return typeof name === 'string' && NAME_RE.test(name);
}

/** The variable that holds a server's key: the chosen name, else "<server>_API_KEY", made safe. */
export function secretVarName(server: string, chosen?: string): string {
  const base = chosen && chosen.trim() !== '' ? chosen : `${server}_API_KEY`;
  const safe = base
    .toUpperCase()
    .replace(/[^A-Z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return /^[A-Z]/.test(safe) ? safe : `MCP_${safe}`;
}

export function splitArgs(line: string): string[] {
  const out: string[] = [];
  const re = /"([^"]*)"|'([^']*)'|(\S+)/g;
  for (let m = re.exec(line); m; m = re.exec(line)) out.push(m[1] ?? m[2] ?? m[3] ?? '');
  return out;
}

export type McpAddArgs = { args: string[]; secretVar?: string } | { error: 'bad-name' | 'bad-url' | 'bad-command' };

export function mcpAddArgs(req: McpAddRequest): McpAddArgs {
  const name = typeof req.name === 'string' ? req.name.trim() : '';
  if (!validMcpName(name)) return { error: 'bad-name' };
  const secret = typeof req.secret === 'string' ? req.secret.trim() : '';
  const secretVar = secret !== '' ? secretVarName(name, req.secretVar) : undefined;
  let def: Record<string, unknown>;
  if (req.kind === 'http') {
    let url: URL;
    try {
      url = new URL((req.url ?? '').trim());
    } catch {
      return { error: 'bad-url' };
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return { error: 'bad-url' };
    def = { type: 'http', url: url.toString() };
    if (secretVar) def.headers = { Authorization: `Bearer \${${secretVar}}` };
  } else {
    const command = (req.command ?? '').trim();
    if (command === '') return { error: 'bad-command' };
    def = { type: 'stdio', command, args: splitArgs(req.args ?? '') };
    if (secretVar) def.env = { [secretVar]: `\${${secretVar}}` };
  }
  const args = ['mcp', 'add-json', name, JSON.stringify(def), '--scope', req.scope];
  return secretVar ? { args, secretVar } : { args };
}

export function mcpRemoveArgs(name: unknown, scope: McpScopeWord): string[] | null {
  return validMcpName(name) ? ['mcp', 'remove', name, '--scope', scope] : null;
}
