// The updater as the app runs it: the feed at TOBRIN_UPDATE_FEED (else the maker's), the
// maker's public key shipped in resources/, the app folder found from the running bundle, and
// the own install path beside it.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRAND } from '../../shared/brand';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import { GenericFeed, readPublicKey, type SignedTimes, type UpdateFeed } from '../platform/update-feed';
import type { DesktopShell } from '../platform/shell';
import {
  RELAUNCH_LOG,
  RESULT_FILE,
  appFolder,
  currentCommandLine,
  launchSwap,
  prepareUpdate,
  selfUpdatable,
  takeSwapResult,
  workDirFor,
} from '../settings/self-update';
import { Updater } from '../settings/updater';
import type { MainContext } from './main-context';

/** The feed folder: TOBRIN_UPDATE_FEED when set and not empty, else the brand's. */
export function updateFeedUrl(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.TOBRIN_UPDATE_FEED;
  return v && v.trim() !== '' ? v.trim() : BRAND.urls.updates;
}

/** The maker's public key file: "resources/update-key.pem" in the app folder. */
export function updateKeyFile(appDir: string | null, from: string): string {
  const candidates = appDir ? [path.join(appDir, 'resources', 'update-key.pem')] : [];
  candidates.push(path.join(from, '..', '..', 'resources', 'update-key.pem'));
  return candidates.find((c) => existsSync(c)) ?? candidates[0]!;
}

/** Where the signing time of the newest feed description believed is kept. */
export const FEED_SIGNED_FILE = 'update-feed.json';

/** The newest signing time, kept in the user-data folder; an unreadable file knows none. */
export function signedTimesIn(userData: string): SignedTimes {
  const file = path.join(userData, FEED_SIGNED_FILE);
  return {
    newest: () => {
      try {
        const v = (JSON.parse(readTextFileSync(file, SMALL_MAX_BYTES)) as { signedAt?: unknown }).signedAt;
        return typeof v === 'number' && Number.isFinite(v) ? v : null;
      } catch {
        return null;
      }
    },
    accept: (ms) => {
      try {
        writeFileAtomicSync(file, JSON.stringify({ signedAt: ms }));
      } catch {
        /* the next check compares with the time kept before */
      }
    },
  };
}

export interface UpdaterWiring {
  shell: Pick<DesktopShell, 'isPackaged' | 'openExternal' | 'quit'>;
  ctx: MainContext;
  userData: string;
  appVersion: string;
  feed?: UpdateFeed;
  autoUpdate: () => boolean;
  confirmRestart: () => Promise<boolean>;
  log: (line: string) => void;
  /** The running bundle's folder (tests). */
  from?: string;
}

export function buildUpdater(w: UpdaterWiring): Updater {
  const from = w.from ?? path.dirname(fileURLToPath(import.meta.url));
  const appDir = appFolder(from);
  const feedUrl = updateFeedUrl();
  const userAgent = `${BRAND.productName}/${w.appVersion}`;
  const feed =
    w.feed ??
    new GenericFeed({
      url: feedUrl,
      channel: BRAND.updateChannel,
      current: w.appVersion,
      publicKey: readPublicKey(updateKeyFile(appDir, from)),
      userAgent,
      signed: signedTimesIn(w.userData),
    });
  return new Updater({
    emit: (state) => void w.ctx.emit('update:changed', state),
    autoUpdate: w.autoUpdate,
    // A restart for an update asks nothing more about busy tabs at quit.
    beforeInstall: () => {
      w.ctx.quitting = true;
    },
    confirmRestart: w.confirmRestart,
    current: w.appVersion,
    dev: !w.shell.isPackaged,
    feed,
    platform: process.platform,
    arch: os.arch(),
    releasesUrl: BRAND.urls.download,
    openExternal: (url) => void w.shell.openExternal(url).catch(() => undefined),
    quit: () => w.shell.quit(),
    log: w.log,
    self: {
      place: () => selfUpdatable(appDir),
      takeSwapResult: () => takeSwapResult(w.userData),
      prepare: (file, version, onProgress) =>
        prepareUpdate({ workDir: workDirFor(appDir!), feedUrl, file, version, onProgress, userAgent }),
      launchSwap: (fresh, relaunch) =>
        launchSwap(workDirFor(appDir!), {
          pid: process.pid,
          app: appDir!,
          fresh,
          result: path.join(w.userData, RESULT_FILE),
          relaunch: relaunch ? currentCommandLine() : null,
          log: path.join(w.userData, RELAUNCH_LOG),
        }),
    },
  });
}
