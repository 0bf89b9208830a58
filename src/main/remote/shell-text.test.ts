/*
 * Checks the text sent to remote shells and the sorting of SSH failures, without any server.
 * Quoting and path cases are compared as strings and also run through the local /bin/sh, so the
 * shell itself confirms what the text means. The key command runs against a throwaway home folder,
 * which lets the resulting file and its modes be inspected. The error cases are tables of made-up
 * errors with the code expected for each. The cases share no changing state, so their order does
 * not matter.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { authorizeKeyCommand, passwordExpired } from './install-key';
import { REMOTE_PATH, remoteCommand, remotePath, shq } from './shell-text';
import { SshError, classifyError, connectError, isFatal, sshErrorCode } from './ssh-error';

/** What a POSIX shell makes of a command: its words, one per line. */
const sh = (script: string, env: Record<string, string> = {}) =>
  execFileSync('/bin/sh', ['-c', script], { env: { PATH: process.env.PATH, ...env }, encoding: 'utf8', timeout: 5000 });

describe('shell text', () => {
  it.each(['plain', "it's", '$(rm -rf ~) `x` "q" \\n', '', "'''"])('shq(%j) reaches the shell unchanged', (text) => {
    // printf '%s' adds no newline, so the comparison is exact even for the empty text. Lost
    // quoting would show as dropped spaces or an expanded substitution.
    expect(sh(`printf '%s' ${shq(text)}`)).toBe(text);
    expect(shq("a'b")).toBe(`'a'\\''b'`);
  });

  // Only "~" alone or before a slash stands for the home folder; "~user/x" stays literal. A "$x"
  // later in the path must not expand either.
  it.each([
    ['~', '"$HOME"', '/home/u'],
    ['~/my dir/$x', `"$HOME"/'my dir/$x'`, '/home/u/my dir/$x'],
    ['/srv/a b', `'/srv/a b'`, '/srv/a b'],
    ['~user/x', `'~user/x'`, '~user/x'],
  ])('remotePath(%j)', (p, text, expanded) => {
    expect(remotePath(p)).toBe(text);
    expect(sh(`printf '%s' ${remotePath(p)}`, { HOME: '/home/u' })).toBe(expanded);
  });

  // 'BAD-NAME' has a hyphen and '1X' starts with a digit, so both are left out silently while A_1
  // stays.
  it('remoteCommand: exec with valid env names only, quoted words, after a change of folder', () => {
    expect(
      remoteCommand({
        file: 'claude',
        args: ['--resume', "it's"],
        cwd: '~/proj',
        env: { A_1: 'x y', 'BAD-NAME': 'z', '1X': 'y' },
      }),
    ).toBe(`cd -- "$HOME"/'proj' && exec env 'A_1=x y' 'claude' '--resume' 'it'\\''s'`);
    // When no variable survives the filter, the word env goes too.
    expect(remoteCommand({ file: 'a', args: [], env: { 'no!': '1' } })).toBe(`exec 'a'`);
    expect(REMOTE_PATH).toBe(
      'export PATH="$HOME/.local/bin:$HOME/.kimi-code/bin:$HOME/.opencode/bin:/opt/homebrew/bin:/usr/local/bin:$PATH"',
    );
  });
});

describe('authorizeKeyCommand', () => {
  const key = 'ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIEx2 tobrin';

  it('adds the key once, with private modes, and says so', () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-auth-'));
    try {
      // The second round proves that the key is not added twice, and the padded input that
      // surrounding whitespace is trimmed.
      for (let i = 0; i < 2; i++) expect(sh(authorizeKeyCommand(` ${key}\n`), { HOME: home })).toBe('TOBRIN_KEY_OK\n');
      const file = path.join(home, '.ssh', 'authorized_keys');
      expect(readFileSync(file, 'utf8')).toBe(`${key}\n`);
      // The mask drops the file-type bits that stat returns along with the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  // The refusal is thrown while the command is being built, so no shell text exists for a bad key.
  // A line break inside a key would otherwise put a second line into authorized_keys.
  it.each(['ssh-rsa AAAAB3Nza tobrin', "ssh-ed25519 AAAA it's", 'ssh-ed25519 AAAA a\nb', ''])(
    'refuses %j with "bad-public-key"',
    (bad) => expect(() => authorizeKeyCommand(bad)).toThrow('bad-public-key'),
  );

  it.each([
    ['WARNING: Your password has expired.', true],
    ['You are required to change your password immediately', true],
    ['PASSWORD CHANGE REQUIRED', true],
    ['TOBRIN_KEY_OK', false],
  ])('passwordExpired(%j) → %s', (out, want) => expect(passwordExpired(out)).toBe(want));
});

describe('SSH error codes', () => {
  // The rows cover a `level`, a system `code` and the bare message: 'Keepalive Timed Out' has
  // neither property, so its text alone must decide. A value that is no Error gives 'failed'
  // instead of throwing.
  it.each([
    [
      Object.assign(new Error('All configured authentication methods failed'), { level: 'client-authentication' }),
      'auth',
    ],
    [Object.assign(new Error('Timed out while waiting for handshake'), { level: 'client-timeout' }), 'timeout'],
    [Object.assign(new Error('getaddrinfo ENOTFOUND x'), { code: 'ENOTFOUND' }), 'dns'],
    [Object.assign(new Error('x'), { code: 'EAI_AGAIN' }), 'dns'],
    [Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), 'refused'],
    [Object.assign(new Error('x'), { code: 'ETIMEDOUT' }), 'timeout'],
    [Object.assign(new Error('x'), { code: 'EHOSTUNREACH' }), 'unreachable'],
    [Object.assign(new Error('x'), { code: 'ENETUNREACH' }), 'unreachable'],
    [Object.assign(new Error('x'), { code: 'ECONNRESET' }), 'closed'],
    [new Error('Keepalive Timed Out'), 'timeout'],
    [new Error('something else'), 'failed'],
    ['not an error', 'failed'],
  ])('classifyError(%s) → %s', (err, code) => expect(classifyError(err)).toBe(code));

  it('maps failures for channels and tabs', () => {
    const e = new SshError('hostkey-changed', undefined, 'SHA256:x');
    expect(e.message).toBe('hostkey-changed');
    expect(new SshError('failed', 'why').message).toBe('failed: why');
    expect([isFatal('auth'), isFatal('password-rejected'), isFatal('timeout'), isFatal('closed')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // 'closed' is reported as 'failed' here, with its detail kept. toEqual ignores undefined
    // properties, so the 'auth' case does not prove that the detail key is absent.
    expect(connectError(new SshError('closed', 'gone'))).toEqual({ error: 'failed', detail: 'gone' });
    expect(connectError(new SshError('auth'))).toEqual({ error: 'auth' });
    expect(connectError(new Error('boom'))).toEqual({ error: 'failed', detail: 'boom' });
    // Both host key codes share one result, while a plain Error counts as offline just like a DNS
    // failure.
    expect(
      [new SshError('auth'), e, new SshError('hostkey-unknown'), new SshError('dns'), new Error('x')].map(sshErrorCode),
    ).toEqual(['remote-auth', 'remote-hostkey', 'remote-hostkey', 'remote-offline', 'remote-offline']);
  });
});
