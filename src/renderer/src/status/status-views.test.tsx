import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { setAuditCount, subscribeAudit, useAuditCount } from './audit';
import { formatDur, tabAgentName } from './format';
import { StatusGlyph } from './StatusGlyph';
import { tr } from '../i18n/translate';

beforeAll(() => setLanguage('en'));
afterEach(cleanup);

describe('formatDur', () => {
  it.each([
    [0, '1 min'],
    [29_000, '1 min'],
    [59 * 60_000, '59 min'],
    [59.5 * 60_000, '1 h 0 min'],
    [(23 * 60 + 59) * 60_000, '23 h 59 min'],
    [24 * 3_600_000, '1 d 0 h'],
    [(50 * 60 + 10) * 60_000, '2 d 2 h'],
    [Number.NaN, '1 min'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDur(ms, tr)).toBe(text);
  });
});

describe('tabAgentName', () => {
  it('names agents, providers and chats as the rows show them', () => {
    expect(tabAgentName({ kind: 'claude' }, tr)).toBe('Claude');
    expect(tabAgentName({ kind: 'gemini' }, tr)).toBe('Gemini CLI');
    expect(tabAgentName({ kind: 'claude', provider: 'deepseek' }, tr)).toBe('Claude · DeepSeek');
    expect(tabAgentName({ kind: 'codex', provider: 'deepseek' }, tr)).toBe('Codex');
    expect(tabAgentName({ kind: 'chat', acpAgent: 'nope' }, tr)).toBe('Chat · Chat');
  });
});

describe('the audit count feed', () => {
  it('tells listeners on every set, also of an unchanged number', () => {
    const listener = vi.fn();
    const stop = subscribeAudit(listener);
    setAuditCount(2);
    setAuditCount(2);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    const { result } = renderHook(() => useAuditCount());
    expect(result.current).toBe(2);
    act(() => setAuditCount(0));
    expect(result.current).toBe(0);
  });
});

describe('StatusGlyph', () => {
  const draw = (kind: string, className?: string) =>
    render(<StatusGlyph kind={kind} className={className} />).container.firstElementChild as HTMLElement;

  it('is a decorative 16 px box that carries the caller’s class', () => {
    const box = draw('idle', 'chip-glyph');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.className).toContain('chip-glyph');
    expect(box.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 20 20');
  });

  it('draws each kind as specified', () => {
    const done = draw('done');
    expect(done.querySelector('circle')!.getAttribute('r')).toBe('9');
    expect(done.querySelector('polyline')!.getAttribute('points')).toBe('6.2,10.3 8.8,12.9 13.9,7.5');
    cleanup();

    const working = draw('working');
    const arc = working.querySelector('svg.sg-spin .sg-arc')!;
    expect(arc.getAttribute('stroke-dasharray')).toBe('40 53.4');
    expect(arc.getAttribute('r')).toBe('8.5');
    expect(working.querySelector('.sg-chevron')).not.toBeNull();
    cleanup();

    const needs = draw('needs');
    expect(needs.querySelector('path:not(.sg-chevron)')!.getAttribute('d')).toBe(
      'M18.08 8.36A8.25 8.25 0 1 1 11.65 1.92',
    );
    const dot = [...needs.querySelectorAll('circle')].find((c) => c.getAttribute('cx') === '16')!;
    expect([dot.getAttribute('cy'), dot.getAttribute('r')]).toEqual(['4', '3.25']);
    cleanup();

    const limit = draw('limit');
    const bar = limit.querySelector('rect')!;
    expect([
      bar.getAttribute('x'),
      bar.getAttribute('width'),
      bar.getAttribute('y'),
      bar.getAttribute('height'),
    ]).toEqual(['5.9', '8.2', '8.9', '2.2']);
    expect(limit.querySelector('circle')!.getAttribute('r')).toBe('8.1');
    cleanup();

    expect(draw('off').querySelector('svg')).toBeNull();
    expect(draw('off').querySelector('.sg-dot')).not.toBeNull();
    cleanup();
    expect(draw('error').querySelector('svg')!.getAttribute('width')).toBe('14');
    cleanup();
    const unknown = draw('paused');
    expect(unknown.querySelector('svg')!.childElementCount).toBe(0);
  });
});
