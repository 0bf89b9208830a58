// The start screen as the page itself carries it, so it shows from the first frame before
// any script has run, and the page's content security policy. The page build puts these
// into index.html (see page-plugin.ts); initSplash and hideSplash work on this markup.

/**
 * The page's own content security policy. The server sends a policy header as well; the
 * browser enforces both.
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' tobrin-addon:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self' tobrin-addon:",
  "worker-src 'self' blob: tobrin-addon:",
].join('; ');

/**
 * The layer: the logo (pieces moving into the mark, the wordmark last), the wait block and
 * the failure block. The texts are filled in by initSplash in the system's language.
 */
export const SPLASH_MARKUP = `<div id="splash" role="status" aria-live="polite">
  <div class="splash-logo" aria-hidden="true">
    <svg class="splash-mark" viewBox="0 0 196 128" focusable="false">
      <defs>
        <linearGradient id="tbr-splash-btn" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#cdbdff"/>
          <stop offset="1" stop-color="#8b68f5"/>
        </linearGradient>
      </defs>
      <g class="piece br-l"><path d="M46 16H30Q16 16 16 30V98Q16 112 30 112H46"/></g>
      <g class="piece br-r"><path d="M150 16H166Q180 16 180 30V98Q180 112 166 112H150"/></g>
      <circle class="piece knob" cx="98" cy="64" r="36" fill="url(#tbr-splash-btn)"/>
      <g class="piece chev chev-l"><path d="M89 50 75 64 89 78"/></g>
      <g class="piece chev chev-r"><path d="M107 50 121 64 107 78"/></g>
    </svg>
    <div class="word">Tobrin</div>
  </div>
  <div class="splash-wait">
    <div class="splash-bar"><span></span></div>
    <p data-splash="wait"></p>
  </div>
  <div class="splash-fail">
    <p data-splash="fail"></p>
    <button type="button" data-splash="retry"></button>
  </div>
</div>`;

/** The start screen's styles, inline in the page head so they apply to the first frame. */
export const SPLASH_CSS = `
#splash {
  position: fixed; inset: 0; z-index: 1000;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 28px;
  background: #fcfbfe; color: #1b1a24;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif; font-size: 13px;
  -webkit-app-region: drag; app-region: drag; user-select: none;
  opacity: 1; transition: opacity 320ms ease-out;
}
#splash.out { opacity: 0; pointer-events: none; }
#splash .splash-logo { display: flex; flex-direction: column; align-items: center; gap: 14px; }
#splash .splash-mark { width: 132px; height: auto; overflow: visible; }
#splash .br-l, #splash .br-r { fill: none; stroke: currentColor; stroke-width: 12; stroke-linecap: round; stroke-linejoin: round; }
#splash .chev { fill: none; stroke: #15131c; stroke-width: 7; stroke-linecap: round; stroke-linejoin: round; }
#splash .piece { transform-box: fill-box; transform-origin: center; opacity: 0; }
/* Whole animation shorthands: a shorthand without a name is read as "none" by CSS minifiers. */
#splash .br-l { transform: translateX(-22px); animation: tbr-slide 600ms cubic-bezier(0.2, 0.8, 0.2, 1) 150ms forwards; }
#splash .br-r { transform: translateX(22px); animation: tbr-slide 600ms cubic-bezier(0.2, 0.8, 0.2, 1) 150ms forwards; }
#splash .knob { transform: scale(0.3); animation: tbr-grow 550ms cubic-bezier(0.2, 0.8, 0.2, 1) 650ms forwards; }
#splash .chev-l { transform: translateX(7px); animation: tbr-slide 450ms cubic-bezier(0.2, 0.8, 0.2, 1) 1200ms forwards; }
#splash .chev-r { transform: translateX(-7px); animation: tbr-slide 450ms cubic-bezier(0.2, 0.8, 0.2, 1) 1200ms forwards; }
#splash .word {
  font-size: 22px; font-weight: 600; letter-spacing: 0.01em;
  opacity: 0; transform: translateY(6px);
  animation: tbr-word 650ms cubic-bezier(0.2, 0.8, 0.2, 1) 1750ms forwards;
}
#splash .splash-wait { display: flex; flex-direction: column; align-items: center; gap: 12px; min-height: 48px; opacity: 0; animation: tbr-in 300ms ease-out 3200ms forwards; }
#splash .splash-wait p { margin: 0; color: #55536a; }
#splash .splash-bar { position: relative; width: 140px; height: 3px; border-radius: 2px; overflow: hidden; background: rgba(20, 19, 27, 0.1); }
#splash .splash-bar span { position: absolute; top: 0; bottom: 0; left: 0; width: 40%; border-radius: 2px; background: #6549d5; animation: tbr-bar 1.3s ease-in-out infinite; }
#splash .splash-fail { display: none; flex-direction: column; align-items: center; gap: 16px; max-width: 420px; padding: 0 24px; text-align: center; -webkit-app-region: no-drag; app-region: no-drag; user-select: text; }
#splash .splash-fail p { margin: 0; line-height: 1.45; }
#splash .splash-fail button {
  height: 32px; padding: 0 16px; border: 0; border-radius: 6px; cursor: pointer;
  background: #6549d5; color: #ffffff; font: inherit; font-weight: 500;
}
#splash .splash-fail button:focus-visible { outline: 2px solid #6549d5; outline-offset: 2px; }
#splash.failed .splash-fail { display: flex; }
#splash.failed .splash-wait { display: none; }
@media (prefers-color-scheme: dark) {
  #splash { background: #14131b; color: #ecebf3; }
  #splash .splash-wait p { color: #aeabbf; }
  #splash .splash-bar { background: rgba(255, 255, 255, 0.12); }
  #splash .splash-bar span, #splash .splash-fail button { background: rgb(179, 157, 255); color: #14131b; }
  #splash .splash-fail button:focus-visible { outline-color: rgb(179, 157, 255); }
}
:root[data-theme='dark'] #splash { background: #14131b; color: #ecebf3; }
:root[data-theme='dark'] #splash .splash-wait p { color: #aeabbf; }
:root[data-theme='dark'] #splash .splash-bar { background: rgba(255, 255, 255, 0.12); }
:root[data-theme='dark'] #splash .splash-bar span, :root[data-theme='dark'] #splash .splash-fail button { background: rgb(179, 157, 255); color: #14131b; }
@media (prefers-reduced-motion: reduce) {
  #splash { transition: none; }
  #splash .piece, #splash .word { animation: none; opacity: 1; transform: none; }
  #splash .splash-wait { animation-duration: 1ms; }
  #splash .splash-bar span { width: 100%; animation: tbr-pulse 1.6s ease-in-out infinite; }
}
@keyframes tbr-slide { to { opacity: 1; transform: translateX(0); } }
@keyframes tbr-grow { to { opacity: 1; transform: scale(1); } }
@keyframes tbr-word { to { opacity: 1; transform: translateY(0); } }
@keyframes tbr-in { to { opacity: 1; } }
@keyframes tbr-bar { 0% { transform: translateX(-100%); } 100% { transform: translateX(250%); } }
@keyframes tbr-pulse { 0%, 100% { opacity: 0.35; } 50% { opacity: 1; } }
`;
