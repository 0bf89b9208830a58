import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Markdown } from './Markdown';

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
