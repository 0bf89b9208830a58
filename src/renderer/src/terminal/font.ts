// The terminal's font: a programmer's monospace where there is one, then the systems' own. The
// symbols agents draw (⎿ ❯ ✻ ✶ ⏺ and the braille spinner) are missing from many monospace
// fonts; the last families carry them, and the browser falls back to them glyph by glyph.
export const TERMINAL_FONT = [
  '"JetBrains Mono"',
  'ui-monospace',
  'Menlo',
  '"Cascadia Mono"',
  'Consolas',
  '"DejaVu Sans Mono"',
  'monospace',
  '"Apple Symbols"',
  '"Segoe UI Symbol"',
  '"Noto Sans Symbols 2"',
  'Symbola',
].join(', ');
