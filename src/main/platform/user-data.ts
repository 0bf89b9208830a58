// Where the app keeps its data: the folder Electron would use for an app named "Tobrin", with
// "-dev" appended in a development build.
import os from 'node:os';
import path from 'node:path';

export const APP_DIR_NAME = 'Tobrin';

export interface UserDataInput {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  home: string;
  dev: boolean;
}

/** The platform's per-user application-data folder (the parent of the app's own folder). */
export function appDataDir({ platform, env, home }: Omit<UserDataInput, 'dev'>): string {
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  const xdg = env.XDG_CONFIG_HOME;
  return xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.config');
}

export function userDataDir(input: UserDataInput, name = APP_DIR_NAME): string {
  return path.join(appDataDir(input), input.dev ? `${name}-dev` : name);
}

/** A development build: started by `npm run dev` (TOBRIN_DEV set to anything but "0"). */
export function isDevBuild(env: Record<string, string | undefined> = process.env): boolean {
  const v = env.TOBRIN_DEV;
  return !!v && v !== '0';
}

/** The user's home folder, following HOME so that tests can move it. */
export function homeDir(env: Record<string, string | undefined> = process.env): string {
  return (process.platform === 'win32' ? env.USERPROFILE : env.HOME) || os.homedir();
}
