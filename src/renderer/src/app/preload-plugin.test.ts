/*
 * Runs the plugin's index.html hook on hand-made bundles and checks the link tags it returns. The
 * bundles hold just the fields the hook reads, so no real build is needed.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { windowPreload } from './preload-plugin';

/**
 * The hook is declared in object form, so its handler is taken out and called directly. An empty
 * this is enough because the handler never uses it.
 */
function run(bundle: Record<string, unknown>, html: string): ReturnType<IndexHtmlTransformHook> {
  const hook = windowPreload().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, { bundle } as unknown as IndexHtmlTransformContext);
}

describe('the window chunk fetched ahead', () => {
  // The page already names index-a.js, so of the window chunk's two imports just shared-c.js
  // should get a tag.
  const html = '<head><script type="module" src="./assets/index-a.js"></script></head>';
  it('names the chunk, its imports not in the page yet and its styles, the styles only as a preload', () => {
    const out = run(
      {
        'assets/index-a.js': {
          type: 'chunk',
          fileName: 'assets/index-a.js',
          facadeModuleId: '/r/src/main.tsx',
          imports: [],
        },
        'assets/window-main-b.js': {
          type: 'chunk',
          fileName: 'assets/window-main-b.js',
          facadeModuleId: '/r/src/app/window-main.tsx',
          imports: ['assets/index-a.js', 'assets/shared-c.js'],
          viteMetadata: { importedCss: new Set(['assets/window-main-d.css']) },
        },
      },
      html,
    ) as { tags: HtmlTagDescriptor[] };
    // Order matters here: the chunk itself, then its imports, then styles.
    expect(out.tags.map((t) => [t.attrs?.rel, t.attrs?.as ?? null, t.attrs?.href])).toEqual([
      ['modulepreload', null, './assets/window-main-b.js'],
      ['modulepreload', null, './assets/shared-c.js'],
      ['preload', 'style', './assets/window-main-d.css'],
    ]);
  });

  it('leaves a page whose build has no window chunk as it is', () => {
    // Without a matching facadeModuleId the hook returns the html string itself, not an object
    // with tags.
    expect(run({ 'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', imports: [] } }, html)).toBe(
      html,
    );
  });
});
