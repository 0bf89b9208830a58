import { describe, expect, it } from 'vitest';
import { linkEnds, linkMid, linkPath, linkRoute, rounded } from './board-route';

const p = (x: number, y: number) => ({ x, y });

describe('linkRoute', () => {
  it.each([
    {
      name: 'side to side with nothing between',
      a: p(32, 32),
      b: p(576, 32),
      others: [],
      d: 'M 272 88 C 424 88 424 88 576 88',
      mid: p(424, 88),
    },
    {
      name: 'the same pair swapped runs back with the same control points',
      a: p(576, 32),
      b: p(32, 32),
      others: [],
      d: 'M 576 88 C 424 88 424 88 272 88',
      mid: p(424, 88),
    },
    {
      name: 'a card between: the upper lane at 16 wins the tie',
      a: p(32, 32),
      b: p(576, 32),
      others: [p(304, 32)],
      d:
        'M 272 88 L 286 88 Q 296 88 296 78 L 296 26 Q 296 16 306 16 ' +
        'L 542 16 Q 552 16 552 26 L 552 78 Q 552 88 562 88 L 576 88',
      mid: p(424, 16),
    },
    {
      name: 'the same three cards at y 0 take the lower lane at 128',
      a: p(32, 0),
      b: p(576, 0),
      others: [p(304, 0)],
      d:
        'M 272 56 L 286 56 Q 296 56 296 66 L 296 118 Q 296 128 306 128 ' +
        'L 542 128 Q 552 128 552 118 L 552 66 Q 552 56 562 56 L 576 56',
      mid: p(424, 128),
    },
    {
      name: 'stacked cards run top to bottom',
      a: p(32, 32),
      b: p(32, 320),
      others: [],
      d: 'M 176 144 C 176 232 128 232 128 320',
      mid: p(152, 232),
    },
    {
      name: 'the reverse of a stacked link starts and ends elsewhere',
      a: p(32, 320),
      b: p(32, 32),
      others: [],
      d: 'M 176 320 C 176 232 128 232 128 144',
      mid: p(152, 232),
    },
  ])('$name', ({ a, b, others, d, mid }) => {
    expect(linkRoute(a, b, others)).toEqual({ d, mid });
    expect(linkPath(a, b, others)).toBe(d);
  });

  it('passes a card between stacked cards on the right when the left lane would leave the board', () => {
    expect(linkMid(p(32, 32), p(32, 464), [p(32, 176)])).toEqual(p(336, 304));
    expect(linkPath(p(32, 32), p(32, 464), [p(32, 176)])).toMatch(/^M 176 144 L 176 158 Q 176 168 186 168 L 326 168 /);
  });

  it('runs top to bottom when the target is much lower than it is beside', () => {
    const c = linkEnds(p(32, 32), p(304, 400));
    expect([c.x1, c.y1, c.x2, c.y2]).toEqual([176, 144, 400, 400]);
  });

  it('joins cards less than a grid apart sideways top to bottom', () => {
    const c = linkEnds(p(32, 32), p(280, 60));
    expect(c.c1x).toBe(c.x1);
    expect(c.c1y).not.toBe(c.y1);
  });

  it('never treats a card on the source’s own place as an obstacle', () => {
    expect(linkPath(p(32, 32), p(576, 32), [p(32, 32), p(576, 32)])).toBe('M 272 88 C 424 88 424 88 576 88');
  });
});

describe('rounded', () => {
  it('skips a corner that coincides with a neighbour and writes fractions plainly', () => {
    expect(rounded([p(0, 0), p(0, 0), p(15, 0), p(15, 7.5)])).toBe('M 0 0 L 11.25 0 Q 15 0 15 3.75 L 15 7.5');
  });
});
