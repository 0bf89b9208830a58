import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkKind, Markdown } from './Markdown';
import { wikiToLinks } from './wiki-links';

const draw = (text: string) => renderToStaticMarkup(<Markdown text={text} openLink={() => {}} />);

describe('Markdown', () => {
  it('draws every message with footnotes, not only the first one the window meets', () => {
    const text = 'Checked twice.[^1]\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n[^1]: Updated today.';
    for (let i = 0; i < 3; i += 1) {
      const html = draw(text);
      expect(html).not.toContain('md-raw');
      expect(html).toContain('<table>');
      expect(html).toContain('md-footnotes');
      expect(html).toContain('Updated today.');
    }
    // A message without footnotes after one with them shows no stale notes.
    expect(draw('Plain words.')).not.toContain('md-footnotes');
    expect(draw('A reference to nothing.[^9]')).not.toContain('md-raw');
  });
});

describe('Markdown of a project note', () => {
  const note = (text: string, openNote = vi.fn(), openLink = vi.fn()) => {
    const view = render(<Markdown text={text} openLink={openLink} openNote={openNote} imageWord="image" />);
    return { view, openNote, openLink };
  };
  afterEach(() => cleanup());

  it('a wiki link with a heading and a label shows the label and opens the target alone', () => {
    const { openNote } = note('See [[My Plan#Goals|the plan]] and [[ Notes/Other ]].');
    fireEvent.click(screen.getByText('the plan'));
    expect(openNote).toHaveBeenCalledWith('My Plan');
    fireEvent.click(screen.getByText('Notes/Other'));
    expect(openNote).toHaveBeenLastCalledWith('Notes/Other');
  });

  it.each([
    ['an embed', '![[diagram.png]]', '<em>diagram.png</em>'],
    ['a remote image', '![chart](http://tracker.example/x.png)', '<em class="md-image">[chart]</em>'],
    ['an image without words', '![](https://x.example/y.png)', '<em class="md-image">[image]</em>'],
    ['raw HTML', '<img src=x onerror=alert(1)> <script>alert(2)</script>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('%s is words only', (_name, text, html) => {
    const out = renderToStaticMarkup(
      <Markdown text={text} openLink={() => {}} openNote={() => {}} imageWord="image" />,
    );
    expect(out).toContain(html);
    expect(out).not.toMatch(/<img|<script/);
  });

  it.each([
    ['file:///etc/passwd', 'none'],
    ['javascript:alert(1)', 'none'],
    ['mailto:a@b.example', 'none'],
    ['notes/rel.md', 'none'],
    ['HTTPS://example.com', 'web'],
    ['wikilink:Plan', 'wiki'],
    ['#goals', 'anchor'],
  ] as const)('a note keeps %s as %s', (href, kind) => {
    expect(linkKind(href, true)).toBe(kind);
  });

  it('links without a kept address are plain text and do nothing', () => {
    const { openNote, openLink } = note('[f](file:///etc/passwd) [j](javascript:alert(1)) [m](mailto:a@b.example)');
    for (const word of ['f', 'j', 'm']) {
      const el = screen.getByText(word);
      expect(el.closest('a')).toBeNull();
      fireEvent.click(el);
    }
    expect(openNote).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });

  it('a web link goes to the system, never the page', () => {
    const { openLink } = note('[site](https://example.com/a)');
    const link = screen.getByText('site');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openLink).toHaveBeenCalledWith('https://example.com/a');
  });

  it('an answer keeps its mail links as text with the address and leaves [[…]] alone', () => {
    const out = draw('[write](mailto:a@b.example) [[Plan]]');
    expect(out).toContain('<span title="a@b.example">write</span>');
    expect(out).toContain('[[Plan]]');
  });

  it('wikiToLinks keeps labels from breaking the Markdown around them', () => {
    expect(wikiToLinks('[[a (b)|x*y]]')).toBe('[x\\*y](wikilink:a%20%28b%29)');
    expect(wikiToLinks('[[Note^block]] [[]] [[#only]]')).toBe('[[Note^block]] [[]] [[#only]]');
  });
});
