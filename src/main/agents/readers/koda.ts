// Koda's sign-in: "credentials.json" in its configuration folder.
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Env } from '../homes';
import { isObject, parseObject } from './common';
import { readTextFileSync } from '../../lib/safe-read';

/** "koda" in XDG_CONFIG_HOME when that is not blank, else ~/.config/koda. */
export function kodaConfigDir(env: Env = {}): string {
  const xdg = env.XDG_CONFIG_HOME;
  if (typeof xdg === 'string' && xdg.trim() !== '') return join(xdg, 'koda');
  return join(homedir(), '.config', 'koda');
}

function filled(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== '';
}

/** Whether Koda is linked to an account or holds a token or key. */
export function kodaLoggedIn(dir: string): boolean {
  try {
    const creds = parseObject(readTextFileSync(join(dir, 'credentials.json')));
    if (!creds) return false;
    if (isObject(creds.kodaAuth) && creds.kodaAuth.linked === true) return true;
    return filled(creds.githubToken) || filled(creds.kodaApiKey);
  } catch {
    return false;
  }
}
