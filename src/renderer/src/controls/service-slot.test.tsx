import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceSlot, useSlot } from './service-slot';

interface Greeter {
  greet(name: string): string;
  mark?: string;
}

let made = 0;
const greeter = serviceSlot<Greeter>(() => {
  made += 1;
  return { greet: (name) => `hello ${name}` };
});

afterEach(() => {
  cleanup();
  greeter.reset();
});

describe('serviceSlot', () => {
  it('keeps the defaults until configured, merges what is given and undoes to the record before', () => {
    expect(greeter.get().greet('a')).toBe('hello a');
    const undo = greeter.configure({ mark: '!', greet: undefined });
    expect(greeter.get().greet('a')).toBe('hello a');
    expect(greeter.get().mark).toBe('!');
    const undoGreet = greeter.configure({ greet: (name) => `hi ${name}` });
    expect(greeter.get()).toMatchObject({ mark: '!' });
    expect(greeter.get().greet('b')).toBe('hi b');
    undoGreet();
    expect(greeter.get().greet('b')).toBe('hello b');
    undo();
    expect(greeter.get().mark).toBeUndefined();
  });

  it('makes fresh defaults after a reset, so a test leaves nothing behind', () => {
    greeter.configure({ mark: 'left over' });
    const before = made;
    greeter.reset();
    expect(greeter.get().mark).toBeUndefined();
    expect(made).toBe(before + 1);
  });

  it('redraws a view that reads it when the record is replaced, and stops telling a removed listener', () => {
    function Hello(): ReactElement {
      return <span data-testid="out">{useSlot(greeter).greet('view')}</span>;
    }
    render(<Hello />);
    expect(screen.getByTestId('out').textContent).toBe('hello view');
    act(() => void greeter.configure({ greet: (name) => `hey ${name}` }));
    expect(screen.getByTestId('out').textContent).toBe('hey view');

    let heard = 0;
    const off = greeter.subscribe(() => (heard += 1));
    greeter.reset();
    off();
    greeter.reset();
    expect(heard).toBe(1);
  });
});
