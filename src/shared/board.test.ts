import { describe, expect, it } from 'vitest';
import {
  EMPTY_BOARD,
  addGroup,
  addLink,
  autoPlace,
  boardExtent,
  cardLabel,
  columnsFor,
  freeSlotInGroup,
  groupAt,
  handoffTargets,
  humanName,
  moveCard,
  moveGroup,
  normalizeBoard,
  placeInGroup,
  removeGroup,
  removeLink,
  renameGroup,
  resizeGroup,
  setCardTitle,
  snap,
  type AgentBoard,
  type BoardGroup,
} from './board';
import { normalizeState } from './normalize-state';

const board = (over: Partial<AgentBoard> = {}): AgentBoard => ({ cards: {}, groups: [], links: [], ...over });
const group = (over: Partial<BoardGroup> = {}): BoardGroup => ({
  id: 'g',
  name: 'G',
  x: 32,
  y: 400,
  w: 544,
  h: 200,
  ...over,
});

describe('normalizeBoard', () => {
  it.each<[string, unknown, AgentBoard | undefined]>([
    ['null', null, undefined],
    ['a list', [], undefined],
    ['a string', 'board', undefined],
    [
      'groups: w and x clamped, a numeric-string x dropped with its members’ group',
      {
        groups: [
          { id: 'a', name: 'A', x: -50, y: 0, w: 10, h: 170, extra: 1 },
          { id: 'b', name: 'B', x: '5', y: 0, w: 300, h: 200 },
        ],
        cards: { '/b.md': { x: 1, y: 2, group: 'b' }, '/a.md': { x: 3, y: 4, group: 'a' } },
      },
      board({
        groups: [{ id: 'a', name: 'A', x: 0, y: 0, w: 272, h: 170 }],
        cards: { '/b.md': { x: 1, y: 2 }, '/a.md': { x: 3, y: 4, group: 'a' } },
      }),
    ],
    [
      'cards: x above MAX clamped, NaN or text x dropped, titles cleaned',
      {
        cards: {
          '/far.md': { x: 25000, y: 5, title: '  Reviews   the\tcode ' },
          '/nan.md': { x: NaN, y: 0 },
          '/text.md': { x: '10', y: 0 },
          '/blank.md': { x: 0, y: 0, title: '   ' },
          '/long.md': { x: 0, y: 0, title: 'x'.repeat(70) },
        },
      },
      board({
        cards: {
          '/far.md': { x: 20000, y: 5, title: 'Reviews the code' },
          '/blank.md': { x: 0, y: 0 },
          '/long.md': { x: 0, y: 0, title: 'x'.repeat(60) },
        },
      }),
    ],
    [
      'links: repeats and self links dropped, the reverse kept',
      {
        links: [
          { from: 'a', to: 'b' },
          { from: 'a', to: 'b' },
          { from: 'b', to: 'a' },
          { from: 'c', to: 'c' },
          { from: 'd' },
        ],
      },
      board({
        links: [
          { from: 'a', to: 'b' },
          { from: 'b', to: 'a' },
        ],
      }),
    ],
    ['showPlugins as a string is dropped', { showPlugins: 'true' }, board()],
    ['showPlugins true is kept', { showPlugins: true }, board({ showPlugins: true })],
  ])('%s', (_name, raw, want) => {
    expect(normalizeBoard(raw)).toEqual(want);
  });

  it('is the one the state normaliser applies: a board that is not a record leaves the project', () => {
    const state = normalizeState({
      version: 1,
      projects: [
        { id: 'p', name: 'p', path: '/p', color: 0, agentBoard: 'x' },
        { id: 'q', name: 'q', path: '/q', color: 0, agentBoard: { cards: { '/a.md': { x: 8, y: 8 } } } },
      ],
    });
    expect(state.projects[0]).not.toHaveProperty('agentBoard');
    expect(state.projects[1]!.agentBoard).toEqual(normalizeBoard({ cards: { '/a.md': { x: 8, y: 8 } } }));
  });
});

describe('snapping and columns', () => {
  it.each([
    [8, 16],
    [7.99, 0],
    [24, 32],
    [40, 48],
    [-8, 0],
  ])('snap(%d) is %d', (v, want) => expect(snap(v)).toBe(want));

  it.each([
    [576, 2],
    [1120, 4],
    [2000, 6],
    [100, 1],
  ])('columnsFor(%d) is %d', (w, want) => expect(columnsFor(w)).toBe(want));
});

describe('autoPlace', () => {
  it('fills rows of four from the origin in the order given', () => {
    const out = autoPlace(EMPTY_BOARD, ['a', 'b', 'c', 'd', 'e'], 4);
    expect(Object.entries(out.cards)).toEqual([
      ['a', { x: 32, y: 32 }],
      ['b', { x: 304, y: 32 }],
      ['c', { x: 576, y: 32 }],
      ['d', { x: 848, y: 32 }],
      ['e', { x: 32, y: 176 }],
    ]);
  });

  it('skips slots covered by a frame or a card, and is a no-op when nobody is missing', () => {
    const start = board({ groups: [group({ x: 0, y: 0, w: 280, h: 160 })], cards: { old: { x: 304, y: 32 } } });
    const out = autoPlace(start, ['old', 'new', 'next'], 4);
    expect(out.cards.new).toEqual({ x: 576, y: 32 });
    expect(out.cards.next).toEqual({ x: 848, y: 32 });
    expect(autoPlace(out, ['old', 'new'], 4)).toBe(out);
  });
});

describe('groups and membership', () => {
  it('groupAt counts a centre on the edge as inside, and the later of two frames wins', () => {
    const b = board({
      groups: [group({ id: 'under', x: 0, y: 0, w: 400, h: 400 }), group({ id: 'top', x: 200, y: 0 })],
    });
    // centre (120, 56) is on the left edge of nothing but inside "under"
    expect(groupAt(b, 0, 0)).toBe('under');
    // centre exactly on "top"'s left edge (x 200) lies in both frames
    expect(groupAt(b, 80, 0)).toBe('top');
    // centre just beyond the right edge of "under"
    expect(groupAt(b, 281, 344)).toBeUndefined();
    expect(groupAt(b, 280, 344)).toBe('under');
  });

  it('moveCard snaps, stops at zero, keeps the title and joins the group under its centre', () => {
    const b = board({ groups: [group()], cards: { a: { x: 0, y: 0, title: 'Reviews' } } });
    expect(moveCard(b, 'a', 8, 8).cards.a).toEqual({ x: 16, y: 16, title: 'Reviews' });
    expect(moveCard(b, 'a', 7.9, -30).cards.a).toEqual({ x: 0, y: 0, title: 'Reviews' });
    expect(moveCard(b, 'a', 48, 448).cards.a).toEqual({ x: 48, y: 448, group: 'g', title: 'Reviews' });
    expect(moveCard(b, 'new', 40, 40).cards.new).toEqual({ x: 48, y: 48 });
  });

  it('moveGroup carries its members unsnapped and takes in nobody it now covers', () => {
    const b = board({
      groups: [group({ x: 32, y: 400 })],
      cards: { m: { x: 50, y: 450, group: 'g' }, loose: { x: 400, y: 100 } },
    });
    const moved = moveGroup(b, 'g', 330, 10);
    expect(moved.groups[0]).toMatchObject({ x: 336, y: 16 });
    expect(moved.cards.m).toEqual({ x: 354, y: 66, group: 'g' });
    expect(moved.cards.loose).toEqual({ x: 400, y: 100 });
    // resizing afterwards takes the covered card in
    expect(resizeGroup(moved, 'g', 544, 208).cards.loose).toEqual({ x: 400, y: 100, group: 'g' });
    expect(moveGroup(b, 'nope', 0, 0)).toBe(b);
  });

  it('resizeGroup stops at the smallest frame, snaps, and releases cards left outside', () => {
    const b = board({
      groups: [group({ x: 0, y: 0, w: 800, h: 400 })],
      cards: { far: { x: 500, y: 200, group: 'g' } },
    });
    const out = resizeGroup(b, 'g', 100, 20);
    expect(out.groups[0]).toMatchObject({ w: 272, h: 160 });
    expect(out.cards.far).toEqual({ x: 500, y: 200 });
    expect(resizeGroup(b, 'g', 601, 303).groups[0]).toMatchObject({ w: 608, h: 304 });
  });

  it('addGroup snaps its frame, puts it on top and takes in the cards whose centres fall inside', () => {
    const b = board({ cards: { in: { x: 40, y: 40 }, out: { x: 900, y: 40 } } });
    const out = addGroup(b, { id: 'n', name: 'New group', x: 3, y: 9, w: 10, h: 10 });
    expect(out.groups).toEqual([{ id: 'n', name: 'New group', x: 0, y: 16, w: 272, h: 160 }]);
    expect(out.cards.in).toEqual({ x: 40, y: 40, group: 'n' });
    expect(out.cards.out).toEqual({ x: 900, y: 40 });
  });

  it('renameGroup cleans the name and ignores a blank one; removeGroup leaves the cards in place', () => {
    const b = board({ groups: [group()], cards: { a: { x: 48, y: 448, group: 'g', title: 'T' } } });
    expect(renameGroup(b, 'g', '  Code   team ').groups[0]!.name).toBe('Code team');
    expect(renameGroup(b, 'g', '   ')).toBe(b);
    expect(renameGroup(b, 'g', 'G')).toBe(b);
    const out = removeGroup(b, 'g');
    expect(out.groups).toEqual([]);
    expect(out.cards.a).toEqual({ x: 48, y: 448, title: 'T' });
  });
});

describe('a free place inside a group', () => {
  const fresh = board({ groups: [group()] });

  it('gives the first slot and, with a second frame column, the one beside it', () => {
    expect(freeSlotInGroup(fresh, 'g')).toEqual({ x: 48, y: 440 });
    const wide = placeInGroup(board({ groups: [group({ w: 576 })] }), 'a', 'g');
    expect(freeSlotInGroup(wide, 'g')).toEqual({ x: 320, y: 440 });
    expect(freeSlotInGroup(fresh, 'nope')).toBeNull();
  });

  it('never offers a slot whose card would stand outside the frame: the frame grows a row instead', () => {
    const one = placeInGroup(fresh, 'a', 'g');
    expect(one.cards.a).toEqual({ x: 48, y: 448, group: 'g' });
    // The second row's card would have its centre at y 648, below the frame's bottom (600).
    expect(freeSlotInGroup(one, 'g')).toBeNull();
    const two = placeInGroup(one, 'b', 'g');
    expect(two.cards.b).toEqual({ x: 48, y: 592, group: 'g' });
    const frame = two.groups[0]!;
    expect(frame.y + frame.h).toBeGreaterThanOrEqual(592 + 112);
    expect(two.cards.a).toEqual({ x: 48, y: 448, group: 'g' });
  });
});

describe('titles and links', () => {
  it('setCardTitle is a no-op for the same title, blanks on an untitled card, or an unknown key', () => {
    const b = board({ cards: { a: { x: 0, y: 0, title: 'Reviews' }, b: { x: 0, y: 0 } } });
    expect(setCardTitle(b, 'a', ' Reviews ')).toBe(b);
    expect(setCardTitle(b, 'b', '   ')).toBe(b);
    expect(setCardTitle(b, 'zz', 'x')).toBe(b);
    expect(setCardTitle(b, 'a', '').cards.a).toEqual({ x: 0, y: 0 });
    expect(setCardTitle(b, 'b', 'x'.repeat(70)).cards.b!.title).toHaveLength(60);
  });

  it.each([
    ['code-reviewer', 'Code reviewer'],
    ['my__agent', 'My agent'],
    ['--', '--'],
  ])('humanName(%s) is %s', (name, want) => expect(humanName(name)).toBe(want));

  it('cardLabel prefers the board title', () => {
    const b = board({ cards: { a: { x: 0, y: 0, title: 'Reviews' } } });
    expect(cardLabel(b, 'a', 'code-reviewer')).toBe('Reviews');
    expect(cardLabel(b, 'b', 'code-reviewer')).toBe('Code reviewer');
  });

  it('addLink keeps links single and never to itself; removeLink and handoffTargets follow the list', () => {
    const b = addLink(addLink(EMPTY_BOARD, 'a', 'b'), 'a', 'c');
    expect(addLink(b, 'a', 'a')).toBe(b);
    expect(addLink(b, 'a', 'b')).toBe(b);
    expect(handoffTargets(addLink(b, 'b', 'a'), 'a')).toEqual(['b', 'c']);
    expect(handoffTargets(removeLink(b, 'a', 'b'), 'a')).toEqual(['c']);
    expect(removeLink(b, 'x', 'y')).toBe(b);
  });
});

describe('boardExtent', () => {
  it('is 320 × 256 for an empty board and counts only listed cards but every group', () => {
    expect(boardExtent(EMPTY_BOARD, [])).toEqual({ w: 320, h: 256 });
    const b = board({ cards: { a: { x: 32, y: 32 }, hidden: { x: 5000, y: 5000 } }, groups: [group()] });
    expect(boardExtent(b, ['a'])).toEqual({ w: 576 + 320, h: 600 + 256 });
  });
});
