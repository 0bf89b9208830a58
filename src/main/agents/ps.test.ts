import { describe, expect, it } from 'vitest';
import { parsePs, snapshotProcesses, treeStats, type ProcessRow } from './ps';

describe('parsePs', () => {
  it('reads four numbers a line, a comma as the decimal point, and skips the rest', () => {
    const out = [
      '    1     0  1200  0.0',
      '  200     1  5000  1,5',
      '  201   200   300 12.25 extra',
      '',
      '  202   200',
      '  abc   200   300  1.0',
      '  203   200   NaN  1.0',
      '\t204\t201\t10\t0.1\r',
    ].join('\n');
    expect(parsePs(out)).toEqual([
      { pid: 1, ppid: 0, rssKb: 1200, cpu: 0 },
      { pid: 200, ppid: 1, rssKb: 5000, cpu: 1.5 },
      { pid: 201, ppid: 200, rssKb: 300, cpu: 12.25 },
      { pid: 204, ppid: 201, rssKb: 10, cpu: 0.1 },
    ]);
    expect(parsePs('')).toEqual([]);
  });
});

describe('treeStats', () => {
  const rows: ProcessRow[] = [
    { pid: 1, ppid: 0, rssKb: 1, cpu: 0 },
    { pid: 10, ppid: 1, rssKb: 100, cpu: 0.05 },
    { pid: 11, ppid: 10, rssKb: 50, cpu: 0.05 },
    { pid: 12, ppid: 10, rssKb: 25, cpu: 0.05 },
    { pid: 13, ppid: 11, rssKb: 5, cpu: 0 },
    { pid: 99, ppid: 1, rssKb: 7, cpu: 3 },
  ];

  it('sums the tree below the pid and rounds the CPU to one decimal, halves up', () => {
    expect(treeStats(rows, 10)).toEqual({ processCount: 4, rssKb: 180, cpuPercent: 0.2 });
    expect(treeStats(rows, 13)).toEqual({ processCount: 1, rssKb: 5, cpuPercent: 0 });
    expect(treeStats([{ pid: 5, ppid: 1, rssKb: 1, cpu: 0.15 }], 5)?.cpuPercent).toBe(0.2);
  });

  it('has no result without the root, counts each pid once and survives a loop in the list', () => {
    expect(treeStats(rows, 4242)).toBeNull();
    const loop: ProcessRow[] = [
      { pid: 2, ppid: 3, rssKb: 1, cpu: 0 },
      { pid: 3, ppid: 2, rssKb: 1, cpu: 0 },
    ];
    expect(treeStats(loop, 2)).toEqual({ processCount: 2, rssKb: 2, cpuPercent: 0 });
  });
});

describe('snapshotProcesses', () => {
  it('lists nothing on Windows and this process elsewhere', async () => {
    expect(await snapshotProcesses('win32')).toEqual([]);
    if (process.platform !== 'win32') {
      const rows = await snapshotProcesses();
      expect(rows.some((r) => r.pid === process.pid && r.ppid === process.ppid)).toBe(true);
    }
  });
});
