import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls the listeners there were when it emitted, in order, until each is removed', () => {
    const e = new Emitter<[string]>();
    const got: string[] = [];
    const offA = e.on((v) => got.push(`a${v}`));
    e.on((v) => {
      got.push(`b${v}`);
      // Added while emitting: heard from the next event on.
      e.on((w) => got.push(`c${w}`));
    });
    e.emit('1');
    offA();
    offA();
    e.emit('2');
    expect(got).toEqual(['a1', 'b1', 'b2', 'c2']);
    expect(e.size).toBe(3);
  });

  it('lets a throwing listener stop the event unless guarded', () => {
    const plain = new Emitter();
    const guarded = new Emitter({ guard: true });
    let heard = 0;
    for (const e of [plain, guarded]) {
      e.on(() => {
        throw new Error('boom');
      });
      e.on(() => heard++);
    }
    expect(() => plain.emit()).toThrow('boom');
    guarded.emit();
    expect(heard).toBe(1);
  });
});
