// A page-build step that names the window's main chunk, its styles and the chunks it imports in
// index.html, so that the browser fetches and parses them while it parses the page, rather than
// once the entry's script has run and asked for them. Used by the Vite configuration.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The module whose chunk the page fetches ahead. */
const WINDOW_MAIN = '/app/window-main.tsx';

export function windowPreload(): Plugin {
  return {
    name: 'tobrin-window-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const main = chunks.find((c) => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(WINDOW_MAIN));
        if (!main || main.type !== 'chunk') return html;
        const tags: HtmlTagDescriptor[] = [];
        for (const file of [main.fileName, ...main.imports])
          if (!html.includes(file))
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
              injectTo: 'head',
            });
        // Styles only fetched ahead: the page applies them when the chunk asks, not before the start screen shows.
        for (const css of main.viteMetadata?.importedCss ?? [])
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${css}` }, injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}
