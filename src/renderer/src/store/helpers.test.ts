import { describe, expect, it } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import {
  agentTitleOf,
  moveBefore,
  moveTabWithinProject,
  orderedTabs,
  rememberWorkFolder,
  shortTitle,
  workFolderLabel,
} from './helpers';

const tab = (id: string, projectId: string): Tab => ({ id, projectId, kind: 'shell', title: id, titleSource: 'auto' });
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('shortTitle', () => {
  it.each([
    ['  a \n\t b  ', 'a b'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(39)}…`],
  ])('%j → %j', (input, expected) => expect(shortTitle(input)).toBe(expected));
});

describe('workFolderLabel for a project at /Users/ann/code/app', () => {
  it.each([
    ['/Users/ann/code/lib', 'lib'],
    ['/Users/ann/code/app/sub', 'app/sub'],
    ['/Users/ann/notes/x', '~/notes/x'],
    ['/home/bob/x', '~/x'],
    ['D:\\work\\x', 'D:\\work\\x'],
    ['/Users/ann', '~'],
  ])('%s → %s', (folder, label) => expect(workFolderLabel(folder, '/Users/ann/code/app')).toBe(label));

  it('labels Windows folders by their parent and home', () => {
    expect(workFolderLabel('C:\\Users\\ann\\code\\lib', 'C:\\Users\\ann\\code\\app\\')).toBe('lib');
    expect(workFolderLabel('C:\\Users\\ann\\docs', 'C:\\Users\\ann\\code\\app')).toBe('~\\docs');
  });
});

describe('rememberWorkFolder', () => {
  it('puts the pick first, drops repeats, keeps eight and never lists the project itself', () => {
    expect(rememberWorkFolder(undefined, '/p', '/p')).toEqual([]);
    expect(rememberWorkFolder(['/a', '/b'], '/b', '/p')).toEqual(['/b', '/a']);
    const many = Array.from({ length: 8 }, (_, i) => `/f${i}`);
    expect(rememberWorkFolder(many, '/new', '/p')).toEqual(['/new', ...many.slice(0, 7)]);
  });
});

describe('reordering', () => {
  const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it('moveBefore moves before the target, to the end without one, and returns the list itself on a no-op', () => {
    expect(ids(moveBefore(list, 'c', 'a'))).toEqual(['c', 'a', 'b']);
    expect(ids(moveBefore(list, 'a', null))).toEqual(['b', 'c', 'a']);
    expect(ids(moveBefore(list, 'a', 'zz'))).toEqual(['b', 'c', 'a']);
    expect(moveBefore(list, 'a', 'a')).toBe(list);
    expect(moveBefore(list, 'zz', 'a')).toBe(list);
  });

  it('moveTabWithinProject stays inside the project', () => {
    const tabs = [tab('a1', 'a'), tab('b1', 'b'), tab('a2', 'a'), tab('b2', 'b'), tab('c1', 'c')];
    expect(moveTabWithinProject(tabs, 'a1', 'b1')).toBe(tabs);
    expect(moveTabWithinProject(tabs, 'zz', null)).toBe(tabs);
    expect(ids(moveTabWithinProject(tabs, 'a2', 'a1'))).toEqual(['a2', 'a1', 'b1', 'b2', 'c1']);
    expect(ids(moveTabWithinProject(tabs, 'a1', null))).toEqual(['b1', 'a2', 'a1', 'b2', 'c1']);
    expect(ids(moveTabWithinProject(tabs, 'c1', 'missing'))).toEqual(ids(tabs));
  });

  it('orderedTabs follows the projects and leaves out tabs of missing projects', () => {
    const projects = [{ id: 'b' }, { id: 'a' }] as Project[];
    const tabs = [tab('a1', 'a'), tab('x1', 'x'), tab('b1', 'b'), tab('a2', 'a')];
    expect(ids(orderedTabs({ projects, tabs }))).toEqual(['b1', 'a1', 'a2']);
  });
});

describe('agentTitleOf', () => {
  it('takes the first project that titles the file; a blank title is none', () => {
    const board = (title: string) => ({ cards: { '/a.md': { x: 0, y: 0, title } }, groups: [], links: [] });
    const projects = [
      { id: '1', name: '', path: '', color: 0, agentBoard: board('  ') },
      { id: '2', name: '', path: '', color: 0, agentBoard: board('Reviewer') },
      { id: '3', name: '', path: '', color: 0, agentBoard: board('Other') },
    ] as Project[];
    expect(agentTitleOf(projects, '/a.md')).toBe('Reviewer');
    expect(agentTitleOf(projects, '/b.md')).toBeUndefined();
    expect(agentTitleOf(projects, undefined)).toBeUndefined();
  });
});
