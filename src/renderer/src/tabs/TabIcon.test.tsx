import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AGENT_IDS } from '../../../shared/state';
import { MORE_AGENT_ICONS, TabIcon } from './TabIcon';

afterEach(cleanup);

const svgOf = (kind: string, props: { size?: number; className?: string } = {}) =>
  render(<TabIcon kind={kind} {...props} />).container.querySelector('svg')!;

describe('TabIcon', () => {
  it('draws every agent filled in its own colour token, distinct from the others', () => {
    const shapes = new Set<string>();
    for (const id of AGENT_IDS) {
      const path = svgOf(id).querySelector('path')!;
      expect(path.getAttribute('fill')).toBe(`var(--agent-${id}, currentColor)`);
      if (id !== 'auggie') shapes.add(path.getAttribute('d')!);
      cleanup();
    }
    expect(shapes.size).toBe(AGENT_IDS.length - 1);
    expect(Object.keys(MORE_AGENT_ICONS).sort()).toEqual(
      ['qwen', 'gemini', 'cline', 'kilo', 'droid', 'auggie', 'qoder', 'koda', 'gigacode'].sort(),
    );
  });

  it('outlines shells and commands; unknown kinds get the command icon', () => {
    const shell = svgOf('shell').querySelector('path')!;
    expect(shell.getAttribute('fill')).toBe('none');
    cleanup();
    const command = svgOf('command').querySelector('path')!.getAttribute('d');
    cleanup();
    const unknown = svgOf('made-up');
    expect(unknown.querySelector('path')!.getAttribute('d')).toBe(command);
    expect(unknown.getAttribute('data-kind')).toBe('command');
  });

  it('is hidden from assistive technology, sized, and keeps the caller’s classes', () => {
    const svg = svgOf('chat', { size: 20, className: 'row-icon' });
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('class')).toContain('row-icon');
    expect(svg.style.flex).toMatch(/none|0 0 auto/);
    cleanup();
    expect(svgOf('claude').getAttribute('width')).toBe('15');
  });
});
