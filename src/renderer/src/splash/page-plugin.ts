// A page-build step that gives index.html what must be there before any script runs: the
// content security policy, the start screen's styles and its layer. A page that already
// carries any of them keeps its own. Used by the Vite configuration: plugins: [splashPage()].
import type { Plugin } from 'vite';
import { PAGE_CSP, SPLASH_CSS, SPLASH_MARKUP } from './markup';
import { BRAND } from '../../../shared/brand';

/** Adds the policy, the start screen and the page's first attributes to an HTML page. */
export function withSplash(html: string, options: { csp?: boolean } = {}): string {
  let out = html;
  const head: string[] = [];
  if (options.csp !== false && !/http-equiv=["']Content-Security-Policy["']/i.test(out)) {
    head.push(`<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}">`);
  }
  if (!/<title>/i.test(out)) head.push(`<title>${BRAND.productName}</title>`);
  if (!out.includes('id="splash-style"')) head.push(`<style id="splash-style">${SPLASH_CSS}</style>`);
  if (head.length > 0) {
    out = /<head[^>]*>/i.test(out)
      ? out.replace(/<head[^>]*>/i, (m) => `${m}\n${head.join('\n')}`)
      : `${head.join('\n')}\n${out}`;
  }
  if (!/id=["']splash["']/.test(out)) {
    out = /<body[^>]*>/i.test(out)
      ? out.replace(/<body[^>]*>/i, (m) => `${m}\n${SPLASH_MARKUP}`)
      : `${out}\n${SPLASH_MARKUP}`;
  }
  // The page starts in Russian and the light theme until the state says otherwise.
  out = out.replace(/<html(?![^>]*\blang=)([^>]*)>/i, '<html lang="ru"$1>');
  out = out.replace(/<html(?![^>]*\bdata-theme=)([^>]*)>/i, '<html$1 data-theme="light">');
  return out;
}

/**
 * The Vite plugin. The policy goes in only when building: the development server's own
 * inline scripts would be refused by it.
 */
export function splashPage(): Plugin {
  let building = true;
  return {
    name: 'tobrin-splash-page',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withSplash(html, { csp: building }),
    },
  };
}
