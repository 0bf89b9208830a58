import { describe, expect, it } from 'vitest';
import { GroupMark, killGroupCommand } from './command-group';

/** Feeds the pieces in order and gives what passed through and the pid read. */
function feed(pieces: string[]): { out: string; pid: number | null } {
  const mark = new GroupMark();
  const out = pieces.map((p) => mark.push(Buffer.from(p, 'latin1')).toString('latin1')).join('');
  return { out: out + mark.end().toString('latin1'), pid: mark.pid };
}

describe('the process-group marker on the error output', () => {
  it.each([
    { what: 'whole', pieces: ['\x1etobrin-pg 4242\x1eerr\n'], out: 'err\n', pid: 4242 },
    { what: 'split in every place', pieces: ['\x1e', 'tob', 'rin-pg 4', '24', '2\x1e', 'err'], out: 'err', pid: 4242 },
    { what: 'alone, nothing after it', pieces: ['\x1etobrin-pg 77\x1e'], out: '', pid: 77 },
    {
      what: 'absent (a forced command printed first)',
      pieces: ['WARNING: ', 'expired\n'],
      out: 'WARNING: expired\n',
      pid: null,
    },
    { what: 'a look-alike', pieces: ['\x1etobrin-px 1\x1e'], out: '\x1etobrin-px 1\x1e', pid: null },
    { what: 'cut short by the end', pieces: ['\x1etobrin-pg 12'], out: '\x1etobrin-pg 12', pid: null },
    {
      what: 'group 1, which would be every process of the user',
      pieces: ['\x1etobrin-pg 1\x1ex'],
      out: 'x',
      pid: null,
    },
    {
      what: 'only the first one',
      pieces: ['\x1etobrin-pg 5\x1e', '\x1etobrin-pg 6\x1e'],
      out: '\x1etobrin-pg 6\x1e',
      pid: 5,
    },
  ])('$what', ({ pieces, out, pid }) => {
    expect(feed(pieces)).toEqual({ out, pid });
  });

  it('ends only a real group', () => {
    expect(killGroupCommand(4242)).toContain('kill -TERM -4242');
    for (const bad of [0, 1, -3, 2.5, NaN]) expect(() => killGroupCommand(bad)).toThrow('bad-pid');
  });
});
