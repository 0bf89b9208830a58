import { describe, expect, it } from 'vitest';
import { cmdShimCommandLine, comSpec, isCmdShim } from './windows-shim';

// A model of how cmd.exe reads a line, enough to see whether text can escape its argument:
// %NAME% expansion (command-line context), then carets and quotes; an unescaped & | < > outside
// quotes would start another command. Returns the text cmd.exe hands on and where the command
// name ended.
function cmdPass(line: string, expandPercent: boolean): { text: string; commandEnd: number } {
  if (expandPercent && /%[^%^]+%/.test(line)) throw new Error(`variable expanded in: ${line}`);
  let out = '';
  let quoted = false;
  let commandEnd = -1;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') {
      quoted = !quoted;
      out += ch;
    } else if (!quoted && ch === '^') {
      out += line[++i] ?? '';
    } else if (!quoted && '&|<>'.includes(ch)) {
      throw new Error(`operator ${ch} reached cmd.exe in: ${line}`);
    } else {
      if (!quoted && ch === ' ' && commandEnd < 0) commandEnd = out.length;
      out += ch;
    }
  }
  return { text: out, commandEnd };
}

// How the C runtime of the program behind the shim splits its command line.
function msvcrtSplit(line: string): string[] {
  const args: string[] = [];
  let cur = '';
  let inArg = false;
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '\\') {
      let n = 0;
      while (line[i] === '\\') {
        n++;
        i++;
      }
      if (line[i] === '"') {
        cur += '\\'.repeat(Math.floor(n / 2));
        if (n % 2 === 1) cur += '"';
        else {
          quoted = !quoted;
        }
      } else {
        cur += '\\'.repeat(n);
        i--;
      }
      inArg = true;
    } else if (ch === '"') {
      quoted = !quoted;
      inArg = true;
    } else if ((ch === ' ' || ch === '\t') && !quoted) {
      if (inArg) args.push(cur);
      cur = '';
      inArg = false;
    } else {
      cur += ch;
      inArg = true;
    }
  }
  if (inArg) args.push(cur);
  return args;
}

/** What the agent finally receives when cmd.exe runs the shim, which hands on its arguments with %*. */
function throughShim(commandLineAfterCmd: string): { file: string; argv: string[] } {
  const m = /^\/d \/s \/c "(.*)"$/s.exec(commandLineAfterCmd);
  if (!m) throw new Error('not a /d /s /c line');
  const first = cmdPass(m[1], true);
  const file = first.commandEnd < 0 ? first.text : first.text.slice(0, first.commandEnd);
  const rest = first.commandEnd < 0 ? '' : first.text.slice(first.commandEnd + 1);
  const second = cmdPass(rest, false);
  return { file, argv: msvcrtSplit(second.text) };
}

describe('starting a .cmd shim through cmd.exe', () => {
  it('recognises shims on Windows only, in any letter case', () => {
    expect(isCmdShim('C:\\npm\\claude.cmd', 'win32')).toBe(true);
    expect(isCmdShim('C:\\npm\\claude.BAT', 'win32')).toBe(true);
    expect(isCmdShim('C:\\npm\\claude.exe', 'win32')).toBe(false);
    expect(isCmdShim('/usr/bin/claude.cmd', 'linux')).toBe(false);
  });

  const file = 'C:\\Program Files\\A&B (x86)\\npm\\claude.cmd';
  const hostile = [
    '--add-dir',
    'C:\\Users\\A&B\\proj',
    '--remote-control',
    'x" & calc & " · Tobrin',
    '--settings',
    'C:\\Users\\me\\100% %PATH% done\\settings.json',
    'a^b|c<d>e',
    'C:\\path with spaces\\',
    'trailing\\\\',
    '"quoted"',
    '',
    'plain',
    '-c',
    'tui.notification_method="osc9"',
    '(paren) !bang! ;semi, comma=eq',
  ];

  it('every argument reaches the agent unchanged and no text runs as a command', () => {
    const out = throughShim(cmdShimCommandLine(file, hostile));
    expect(out.file).toBe(file);
    expect(out.argv).toEqual(hostile);
  });

  it('line breaks, which cmd.exe cannot carry, become blanks instead of ending the command', () => {
    const out = throughShim(cmdShimCommandLine(file, ['one\r\ntwo & calc']));
    expect(out.argv).toEqual(['one two & calc']);
  });

  it('runs under ComSpec when the environment names one, in any letter case', () => {
    expect(comSpec({ ComSpec: 'C:\\Windows\\system32\\cmd.exe' })).toBe('C:\\Windows\\system32\\cmd.exe');
    expect(comSpec({ COMSPEC: 'D:\\cmd.exe' })).toBe('D:\\cmd.exe');
    expect(comSpec({})).toBe('cmd.exe');
  });
});
