/*
 * Checks how the environment for tabs and commands is captured, cleaned and completed, from the
 * pure helpers up to the service that stores it and retries. The Windows tests pass in their own
 * file checks and registry output, and most service tests inject a capture function, so neither
 * needs a real registry or shell. The last group runs real bash against a profile written to a
 * temporary home. Tests share only `tmp`, which is made anew before each one and deleted after it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryIpc } from './ipc';
import {
  ENV_RETRY_MS,
  LOGIN_SHELL_TIMEOUT_MS,
  REG_PATH_KEYS,
  ShellEnvService,
  expandPercentVars,
  fallbackPathDirs,
  finalizeTabEnv,
  findGitBash,
  mergePath,
  missingGitBash,
  nvmBinDir,
  parseMarkedEnv,
  parseRegPath,
  pathKey,
  sanitizeEnv,
  windowsEnv,
  withGitBash,
  type ResolvedEnv,
} from './shell-env';

/**
 * Set only once beforeEach has run, so read it inside tests or functions they call; in a describe
 * body or an it.each table it is still undefined.
 */
let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'shell-env-'));
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
});

describe('parseMarkedEnv', () => {
  const M = '__VANTRELIS_0123456789abcdef__';
  it('takes only the variables between the first two markers', () => {
    // A and C outside the markers are ignored. Inside, an entry is cut at its first "=", so B
    // keeps its new line and later "=" signs. "BASH_FUNC_f%%" and "bad-name" fail the name
    // pattern, "=nope" has no name, and the second A overwrites the first.
    const out = `Welcome A=polluted\n${M}A=1\0B=two\nlines=and=more\0BASH_FUNC_f%%=() { :; }\0=nope\0bad-name=x\0A=again\0${M}trailing C=3`;
    expect(parseMarkedEnv(out, M)).toEqual({ A: 'again', B: 'two\nlines=and=more' });
  });
  // The result must be null, not an empty record: capturePosix takes any record as a successful
  // capture and uses the fallback only on null.
  it.each([
    ['no markers', 'A=1'],
    ['one marker', `${M}A=1`],
    ['nothing usable between', `${M}%%=1\0${M}`],
  ])('gives no result with %s', (_l, out) => {
    expect(parseMarkedEnv(out, M)).toBeNull();
  });
});

describe('environment helpers', () => {
  it('merges a search path, dropping empty entries and duplicates', () => {
    // Existing entries keep their order and additions go to the end, so "/bin" stays second and
    // only "/new" is appended.
    expect(mergePath('/usr/bin::/bin', ['/new', '/bin'])).toBe('/usr/bin:/bin:/new');
    expect(mergePath('', ['/a'])).toBe('/a');
    expect(mergePath('C:\\x;;C:\\y', ['C:\\z'], ';')).toBe('C:\\x;C:\\y;C:\\z');
  });

  it('finds the search-path name whatever its letter case', () => {
    // The name comes back as it is spelled in the record, so a caller writing to it changes that
    // entry instead of adding a second one.
    expect(pathKey({ Path: 'x' })).toBe('Path');
    expect(pathKey({ HOME: '/h' })).toBe('PATH');
  });

  // LANG gets a default only when LANG, LC_ALL and LC_CTYPE are all missing or empty; an expected
  // undefined means that LANG was left out.
  it.each([
    [{ LC_ALL: 'C' }, undefined],
    [{ LC_CTYPE: 'UTF-8' }, undefined],
    [{ LANG: 'de_DE.UTF-8' }, 'de_DE.UTF-8'],
    [{}, 'en_US.UTF-8'],
    [{ LANG: '' }, 'en_US.UTF-8'],
  ])('finalizeTabEnv of %j gives LANG %s', (vars, lang) => {
    expect(finalizeTabEnv(vars).LANG).toBe(lang);
  });

  it('makes a tab environment without the app’s own terminal and runtime markers', () => {
    // TERM is overwritten rather than removed. ELECTRON_NO_ATTACH_CONSOLE is not in the exact list
    // and goes by its prefix. No PATH is expected, since one would be created only if
    // /h/.local/bin existed.
    const input = {
      TERM: 'dumb',
      TERM_PROGRAM: 'iTerm.app',
      CLAUDECODE: '1',
      ELECTRON_RUN_AS_NODE: '1',
      ELECTRON_NO_ATTACH_CONSOLE: '1',
      HOME: '/h',
      GONE: undefined,
    };
    const out = finalizeTabEnv(input);
    expect(out).toEqual({
      HOME: '/h',
      TERM: 'xterm-256color',
      COLORTERM: 'truecolor',
      LANG: 'en_US.UTF-8',
    });
    expect(input.TERM).toBe('dumb'); // a new record, the input untouched
    expect(sanitizeEnv({ CLAUDE_CODE_ENTRYPOINT: 'cli', X: '1' })).toEqual({ X: '1' });
  });

  it('adds the folder the set-up dialog installs npm-kind agents into only once it exists', () => {
    const env = { HOME: tmp, PATH: '/usr/bin' };
    // The folder is looked up on each call, so an install made after the capture reaches the next
    // tab without asking the shell again.
    expect(finalizeTabEnv(env).PATH).toBe('/usr/bin');
    mkdirSync(path.join(tmp, '.local', 'bin'), { recursive: true });
    expect(finalizeTabEnv(env).PATH).toBe(`/usr/bin:${path.join(tmp, '.local', 'bin')}`);
    // A folder already on the path keeps its place, here the front, and is not appended a second
    // time.
    expect(finalizeTabEnv({ ...env, PATH: `${path.join(tmp, '.local', 'bin')}:/usr/bin` }).PATH).toBe(
      `${path.join(tmp, '.local', 'bin')}:/usr/bin`,
    );
  });
});

describe('folders added to the search path', () => {
  // Builds the folder layout that nvmBinDir reads. Without an alias the file is not written, so
  // reading it throws and the newest version stays chosen.
  function nvmWith(versions: string[], alias?: string): string {
    const nvm = path.join(tmp, 'nvm');
    for (const v of versions) mkdirSync(path.join(nvm, 'versions', 'node', v, 'bin'), { recursive: true });
    if (alias !== undefined) {
      mkdirSync(path.join(nvm, 'alias'), { recursive: true });
      writeFileSync(path.join(nvm, 'alias', 'default'), alias);
    }
    return nvm;
  }
  it.each([
    ['18\n', 'v18.19.1'],
    ['v20', 'v20.0.0'],
    ['lts/*', 'v20.0.0'],
    [undefined, 'v20.0.0'],
    ['18.1.0', 'v18.1.0'],
  ])('nvm alias %j picks %s', (alias, expected) => {
    const nvm = nvmWith(['v18.1.0', 'v18.19.1', 'v20.0.0', 'not-a-version'], alias);
    expect(nvmBinDir(tmp, { NVM_DIR: nvm })).toBe(path.join(nvm, 'versions', 'node', expected, 'bin'));
  });
  it('gives no nvm folder without installed versions', () => {
    // With NVM_DIR unset the lookup goes to .nvm in the home folder; that does not exist here, and
    // the failed directory read becomes null.
    expect(nvmBinDir(tmp, {})).toBeNull();
  });
  it('keeps only folders that exist, in order', () => {
    // Created in the reverse of the expected order, to show that the order comes from the
    // candidate list.
    mkdirSync(path.join(tmp, '.opencode', 'bin'), { recursive: true });
    mkdirSync(path.join(tmp, '.local', 'bin'), { recursive: true });
    // Absolute candidates such as /usr/local/bin may exist on the machine running the test, so
    // only folders under the temporary home are compared.
    const dirs = fallbackPathDirs(tmp, {}).filter((d) => d.startsWith(tmp));
    expect(dirs).toEqual([path.join(tmp, '.local', 'bin'), path.join(tmp, '.opencode', 'bin')]);
  });
});

describe('Windows: search path from the registry', () => {
  // The value contains a space and ends in two: the parser must take the rest of the line, not one
  // word, and then trim it.
  const HKLM_OUT =
    '\r\nHKEY_LOCAL_MACHINE\\SYSTEM\\CurrentControlSet\\Control\\Session Manager\\Environment\r\n    Path    REG_EXPAND_SZ    %SystemRoot%\\system32;%NOPE%\\bin;C:\\Program Files\\Git\\cmd  \r\n\r\n';
  const HKCU_OUT = 'HKEY_CURRENT_USER\\Environment\r\n    path    REG_SZ    %USERPROFILE%\\AppData\\Roaming\\npm\r\n';

  it('reads the Path line of a query', () => {
    expect(parseRegPath(HKLM_OUT)).toBe('%SystemRoot%\\system32;%NOPE%\\bin;C:\\Program Files\\Git\\cmd');
    expect(parseRegPath('ERROR: The system was unable to find the specified registry key or value.')).toBeNull();
    expect(parseRegPath(null)).toBeNull();
  });

  it('expands %NAME% ignoring case and leaves unknown references', () => {
    const vars = { systemroot: 'C:\\Windows', X: 'x' };
    expect(expandPercentVars('%SystemRoot%\\a;%NOPE%;%x%', vars)).toBe('C:\\Windows\\a;%NOPE%;x');
    // The first "%" pairs with the next one and gives the unknown name ";". Only that first sign
    // is copied and the search resumes right after it, so %X% is still found and expanded.
    expect(expandPercentVars('50%;%X%', vars)).toBe('50%;x');
    expect(expandPercentVars('trailing %', vars)).toBe('trailing %');
  });

  it('rebuilds Path, adds existing fallback folders and finds Git’s bash', async () => {
    // The only paths that exist in this test; fallback candidates outside this set must not reach
    // the search path.
    const existing = new Set([
      'C:\\Program Files\\Git\\cmd\\git.exe',
      'C:\\Program Files\\Git\\bin\\bash.exe',
      'C:\\Users\\u\\AppData\\Roaming\\npm',
      'C:\\Users\\u\\.local\\bin',
    ]);
    const asked: string[] = [];
    const res = await windowsEnv({
      baseEnv: {
        Path: 'C:\\old',
        SYSTEMROOT: 'C:\\Windows',
        USERPROFILE: 'C:\\Users\\u',
        APPDATA: 'C:\\Users\\u\\AppData\\Roaming',
        TERM_PROGRAM: 'vscode',
      },
      home: 'C:\\Users\\u',
      exists: (p) => existing.has(p),
      queryReg: async (key) => {
        asked.push(key);
        return key === REG_PATH_KEYS.system ? HKLM_OUT : HKCU_OUT;
      },
    });
    // Sorted because both queries are started together and their order does not matter.
    expect(asked.sort()).toEqual([REG_PATH_KEYS.system, REG_PATH_KEYS.user].sort());
    // System entries come before user entries, and the inherited C:\old is replaced. %USERPROFILE%
    // expands to the npm folder that is also a fallback candidate, so it appears once; only
    // .local\bin is appended.
    expect(res.vars.Path).toBe(
      'C:\\Windows\\system32;%NOPE%\\bin;C:\\Program Files\\Git\\cmd;C:\\Users\\u\\AppData\\Roaming\\npm;C:\\Users\\u\\.local\\bin',
    );
    // The rebuilt value must go under the existing "Path"; a further "PATH" would leave two search
    // paths in one record.
    expect(res.vars.PATH).toBeUndefined();
    expect(res.vars.TERM_PROGRAM).toBeUndefined();
    expect(res.vars.KIMI_SHELL_PATH).toBe('C:\\Program Files\\Git\\bin\\bash.exe');
    expect(res.vars.CLAUDE_CODE_GIT_BASH_PATH).toBe('C:\\Program Files\\Git\\bin\\bash.exe');
    expect(res.info).toMatchObject({ source: 'registry', path: res.vars.Path.split(';') });
    expect(res.info.shell).toBeUndefined();
  });

  it('keeps the inherited path when both queries fail', async () => {
    const res = await windowsEnv({
      baseEnv: { PATH: 'C:\\a;C:\\b' },
      home: 'C:\\h',
      exists: () => false,
      // Null from both queries means the path is not rebuilt; if just one fails, the other's value
      // alone replaces the inherited path.
      queryReg: async () => null,
    });
    expect(res.vars.PATH).toBe('C:\\a;C:\\b');
  });

  it('looks for bash in the documented order', () => {
    const vars = { ProgramW6432: 'D:\\PF', LOCALAPPDATA: 'C:\\L' };
    const has =
      (...files: string[]) =>
      (p: string) =>
        files.includes(p);
    expect(
      findGitBash(
        'C:\\h',
        { ...vars, KIMI_SHELL_PATH: 'E:\\bash.exe' },
        null,
        has('E:\\bash.exe', 'D:\\PF\\Git\\bin\\bash.exe'),
      ),
    ).toBe('E:\\bash.exe');
    // The file exists, but a candidate's name must end in "bash.exe", so sh.exe is passed over and
    // the search goes on to ProgramW6432.
    expect(
      findGitBash(
        'C:\\h',
        { ...vars, KIMI_SHELL_PATH: 'E:\\sh.exe' },
        null,
        has('E:\\sh.exe', 'D:\\PF\\Git\\bin\\bash.exe'),
      ),
    ).toBe('D:\\PF\\Git\\bin\\bash.exe');
    expect(findGitBash('C:\\h', vars, null, has('C:\\L\\Programs\\Git\\bin\\bash.exe'))).toBe(
      'C:\\L\\Programs\\Git\\bin\\bash.exe',
    );
    // The installation folder is two levels above git.exe: F:\Git\cmd\git.exe gives F:\Git, and
    // from there bin\bash.exe.
    expect(findGitBash('C:\\h', vars, 'F:\\Git\\cmd\\git.exe', has('F:\\Git\\bin\\bash.exe'))).toBe(
      'F:\\Git\\bin\\bash.exe',
    );
    expect(findGitBash('C:\\h', vars, null, () => false)).toBeNull();
  });

  it('does not replace a bash the user already set', () => {
    // Names are compared ignoring case, so the lower-case entry counts as set and no upper-case
    // twin is added. An empty value counts as unset and is filled.
    expect(withGitBash({ kimi_shell_path: 'X:\\mine.exe', CLAUDE_CODE_GIT_BASH_PATH: '' }, 'B:\\bash.exe')).toEqual({
      kimi_shell_path: 'X:\\mine.exe',
      CLAUDE_CODE_GIT_BASH_PATH: 'B:\\bash.exe',
    });
  });

  // A variable naming a file that does not exist counts as missing. Other agents and platforms
  // give false whatever the variables hold.
  it.each([
    ['kimi', 'win32', {}, true],
    ['kimi', 'win32', { Kimi_Shell_Path: 'C:\\bash.exe' }, false],
    ['kimi', 'win32', { KIMI_SHELL_PATH: 'C:\\missing.exe' }, true],
    ['kimi', 'linux', {}, false],
    ['claude', 'win32', {}, false],
  ] as const)('missingGitBash(%s, %s, %j) is %s', (agent, platform, vars, expected) => {
    expect(missingGitBash(agent, platform, vars, (p) => p === 'C:\\bash.exe')).toBe(expected);
  });
});

describe('ShellEnvService', () => {
  const ok = (tag = 'ok'): ResolvedEnv => ({
    vars: { PATH: '/usr/bin', TAG: tag },
    info: { source: 'login-shell', resolvedAt: 1, durationMs: 1, shell: 'bash', path: ['/usr/bin'] },
  });
  // The service decides by `source` alone: "fallback" is what schedules a retry and makes a later
  // success count as a recovery.
  const bad = (): ResolvedEnv => ({
    vars: { PATH: '/usr/bin' },
    info: { source: 'fallback', resolvedAt: 1, durationMs: 1, shell: 'bash', path: ['/usr/bin'], error: 'x' },
  });

  it('uses the documented time-out and retry delays by default', () => {
    expect(LOGIN_SHELL_TIMEOUT_MS).toBe(8000);
    expect(ENV_RETRY_MS).toEqual([5000, 20000, 60000]);
    expect(new ShellEnvService().timeoutMs).toBe(8000);
  });

  it('shares one capture between callers and keeps the result', async () => {
    let calls = 0;
    const svc = new ShellEnvService({ capture: async () => (calls++, ok()), platform: 'linux' });
    expect(svc.info()).toBeNull();
    // All three calls come before the capture ends. get() has nothing stored yet, so it goes
    // through refresh() and joins the same pending promise.
    const [a, b, c] = await Promise.all([svc.refresh(), svc.refresh(), svc.get()]);
    expect(calls).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(await svc.get()).toBe(a);
    expect(calls).toBe(1);
    expect(svc.info()).toBe(a.info);
    const tab = await svc.forNewTab();
    expect(tab).toMatchObject({ TAG: 'ok', TERM: 'xterm-256color' });
    // A tab gets its own copy; changing it must not leak into the stored record that later tabs
    // are built from.
    tab.TAG = 'changed';
    expect((await svc.get()).vars.TAG).toBe('ok');
  });

  it('re-reads the environment for every new tab on Windows', async () => {
    let calls = 0;
    const svc = new ShellEnvService({
      capture: async () => (calls++, { ...ok(), info: { ...ok().info, source: 'registry' } }),
      platform: 'win32',
    });
    // Awaited one after the other on purpose: two overlapping calls would share one pending
    // capture and count as one.
    await svc.forNewTab();
    await svc.forNewTab();
    expect(calls).toBe(2);
  });

  it('retries after 5, 20 and 60 s, then no more; a later success still reports recovery once', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      let result = bad;
      const recovered = vi.fn();
      const svc = new ShellEnvService({
        capture: async () => (calls++, result()),
        onRecovered: recovered,
        platform: 'linux',
      });
      await svc.refresh();
      expect(calls).toBe(1);
      // Each count includes the first capture. A delay starts when the previous capture has
      // failed, and the async timer calls let that capture settle and set the next timer before
      // the loop goes on.
      for (const [delay, count] of [
        [5000, 2],
        [20000, 3],
        [60000, 4],
      ] as const) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(calls).toBe(count - 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(calls).toBe(count);
      }
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(calls).toBe(4);
      expect(recovered).not.toHaveBeenCalled();
      result = ok;
      const res = await svc.refresh();
      await svc.refresh();
      // Whether a fallback is being replaced is noted when a refresh starts. The first success
      // replaces one and reports it; the second starts from a good result and stays silent.
      expect(recovered).toHaveBeenCalledTimes(1);
      expect(recovered).toHaveBeenCalledWith(res.info);
    } finally {
      // Must run even when an expectation fails, or later tests that wait for real shells and
      // timers would hang.
      vi.useRealTimers();
    }
  });

  it('turns a capture that throws into the fallback', async () => {
    const svc = new ShellEnvService({
      capture: async () => Promise.reject(new Error('boom')),
      retryDelays: [],
      baseEnv: { PATH: '/x', HOME: tmp },
      platform: 'linux',
    });
    const res = await svc.refresh();
    expect(res.info).toMatchObject({ source: 'fallback', error: 'boom' });
    // Only the start is compared, because fallback folders that exist on the machine are appended.
    expect(res.vars.PATH.startsWith('/x')).toBe(true);
  });
});

// The real login shell: bash reading a profile in a temporary home.
describe('capture from the login shell', () => {
  const bash = '/bin/bash';
  // A function, because `tmp` has no value yet when this describe body runs. PATH is not among the
  // variables handed to the shell, which starts from BASE_PATH instead.
  const base = () => ({
    HOME: tmp,
    SHELL: bash,
    PATH: process.env.PATH,
    TERM_PROGRAM: 'vscode',
    SOMETHING_OF_THE_APP: 'app',
  });

  it('captures the profile’s variables intact and nothing the profile printed', async () => {
    // Each line tries one way to spoil the dump: text printed before the first marker, a value
    // with a new line and "=", an exported function, and text printed by the exit trap after the
    // second marker.
    writeFileSync(
      path.join(tmp, '.bash_profile'),
      [
        'echo "Welcome back! GREETING=polluted"',
        "export TOBRIN_MULTI=$'line one\\nline=two==three'",
        'greet() { echo hi; }; export -f greet',
        "trap 'echo goodbye AFTER=1' EXIT",
      ].join('\n'),
    );
    const svc = new ShellEnvService({ baseEnv: base(), platform: 'linux' });
    const res = await svc.refresh();
    expect(res.info).toMatchObject({ source: 'login-shell', shell: 'bash' });
    expect(res.info.error).toBeUndefined();
    expect(res.vars.TOBRIN_MULTI).toBe('line one\nline=two==three');
    expect(res.vars.HOME).toBe(tmp);
    // Set by capturePosix before the shell starts, so it comes back in the dump with the profile's
    // own variables.
    expect(res.vars.DISABLE_AUTO_UPDATE).toBe('true');
    // Built from nothing: the app's own variables do not pass through the shell.
    expect(res.vars.SOMETHING_OF_THE_APP).toBeUndefined();
    expect(res.vars.TERM_PROGRAM).toBeUndefined();
    for (const [k, v] of Object.entries(res.vars)) {
      expect(k).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
      expect(v).not.toMatch(/Welcome|goodbye/);
    }
    expect(res.vars.GREETING).toBeUndefined();
    expect(res.vars.AFTER).toBeUndefined();
    expect(res.info.path).toEqual(res.vars.PATH.split(':'));
  });

  it('falls back at the time-out, kills the shell’s process group, and recovers once the profile is fixed', async () => {
    const profile = path.join(tmp, '.bash_profile');
    // Writes down the ids of the shell and of its background job, then sleeps far beyond the 1500
    // ms limit, so only a kill can end either in time.
    writeFileSync(profile, 'echo $$ > "$HOME/shell.pid"\nsleep 30 &\necho $! >> "$HOME/shell.pid"\nsleep 30\n');
    const ipc = new MemoryIpc();
    let recovered!: () => void;
    const recoveredOnce = new Promise<void>((r) => (recovered = r));
    const svc = new ShellEnvService({
      baseEnv: base(),
      platform: 'linux',
      timeoutMs: 1500,
      retryDelays: [400, 400, 400],
      onRecovered: (info) => {
        ipc.emit('env:changed', info);
        recovered();
      },
    });
    try {
      const t0 = Date.now();
      const res = await svc.refresh();
      const elapsed = Date.now() - t0;
      expect(elapsed).toBeGreaterThanOrEqual(1500);
      expect(elapsed).toBeLessThan(4000);
      expect(res.info).toMatchObject({ source: 'fallback', shell: 'bash', error: 'login shell timeout 1500 ms' });
      // The fallback is the app's own environment, cleaned.
      expect(res.vars.SOMETHING_OF_THE_APP).toBe('app');
      expect(res.vars.TERM_PROGRAM).toBeUndefined();

      // Fix the profile before the first retry comes.
      writeFileSync(profile, 'export FIXED=yes\n');

      // The shell and the background job it started: none may be left, nor anything else of
      // the shell's process group.
      const [pgid, job] = readFileSync(path.join(tmp, 'shell.pid'), 'utf8').trim().split('\n').map(Number);
      // A missing or unreadable id would match no process and let the survivor check pass without
      // testing anything.
      expect(pgid).toBeGreaterThan(1);
      expect(job).toBeGreaterThan(1);
      // There is no await between the fallback and this check, so the 400 ms retry cannot start a
      // new shell meanwhile. Zombies are left out: they are already dead and only wait to be
      // reaped.
      const survivors = execFileSync('ps', ['-eo', 'pid=,pgid=,stat='], { encoding: 'utf8' })
        .split('\n')
        .map((l) => l.trim().split(/\s+/))
        .filter(([pid, g, stat]) => (Number(g) === pgid || Number(pid) === job) && stat && !stat.startsWith('Z'));
      expect(survivors).toEqual([]);

      await recoveredOnce;
      // The service stores the new result before it calls onRecovered, so get() already returns
      // the recovered environment here.
      const now = await svc.get();
      expect(now.info.source).toBe('login-shell');
      expect(now.vars.FIXED).toBe('yes');
      await svc.refresh();
      expect(ipc.emitted.filter((e) => e.channel === 'env:changed')).toEqual([
        { channel: 'env:changed', payload: now.info },
      ]);
    } finally {
      // Cancels a retry still waiting if an expectation failed early; otherwise it could start a
      // shell after the temporary home is deleted.
      svc.stop();
    }
  });

  it('reports a shell that prints no markers, and one that cannot start', async () => {
    // The profile ends the shell before the command that prints the markers runs, so the output
    // has none and the exit code goes into the error.
    writeFileSync(path.join(tmp, '.bash_profile'), 'exit 7\n');
    const res = await new ShellEnvService({ baseEnv: base(), platform: 'linux', retryDelays: [] }).refresh();
    expect(res.info.error).toBe('login shell exited with 7, no env markers in output');

    const missing = await new ShellEnvService({
      baseEnv: { ...base(), SHELL: path.join(tmp, 'no-shell') },
      platform: 'linux',
      retryDelays: [],
    }).refresh();
    expect(missing.info).toMatchObject({ source: 'fallback', shell: 'no-shell' });
    expect(missing.info.error).toMatch(/ENOENT/);
  });
});
