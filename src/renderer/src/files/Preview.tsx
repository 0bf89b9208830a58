// One file of the panel's root in the panel's place: text, Markdown drawn by the shared renderer
// with working wiki links, an image, or a notice; editing with a guarded save and Undo.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { splitFront } from '../../../shared/agent-frontmatter';
import type { FilePreview } from '../../../shared/files';
import { BackIcon } from '../controls/icons';
import { Markdown } from '../controls/Markdown';
import { useT, type Translate } from '../i18n/translate';
import { api, useStore } from '../store';
import { baseName, isRemoteRoot } from './panel-rules';
import { formatSize } from './shared';
import { isMarkdownPath, usePreview, type Notice, type PreviewState } from './use-preview';
import { showNotice } from '../controls/notice';
import { OPEN_FAILED_MS, openLink } from '../controls/open-path';

/**
 * A `vault` of null hides the Obsidian button; a value shows it for Markdown files only. `root`
 * and `rel` together name the file in each request, so both must come from the same selection.
 */
export interface PreviewProps {
  root: string;
  rel: string;
  vault: string | null;
  onBack(): void;
  /** Opens a note by the name a wiki link gives. */
  onOpenByName(name: string): void;
  /** Shows another file of the root. */
  onShow(rel: string): void;
}

/**
 * Used to shorten the backlink labels only: `docs/plan.md` reads `plan`, while the button's title
 * and the path passed to `onShow` keep the full `rel`.
 */
const NOTE_EXT = /\.(md|markdown|mdx)$/i;

/**
 * Draws what `usePreview` holds for this root and file. A `draft` that is not null means editing,
 * so the test is against null throughout: an emptied text box holds '' and must stay open. While a
 * draft exists it replaces the shown file and the rendered/source switch.
 */
export function Preview({ root, rel, vault, onBack, onOpenByName, onShow }: PreviewProps): ReactElement {
  const t = useT();
  const state = usePreview(root, rel);
  const [source, setSource] = useState(false);
  const name = baseName(rel);
  const markdown = isMarkdownPath(rel);
  const { preview, draft, backlinks } = state;
  const editor = useRef<HTMLTextAreaElement>(null);
  useDraftInSight(editor, draft !== null, state.notice);
  // Decided by what was loaded, not by the file's extension. While `preview` is still null this is
  // false, so Edit appears only once there is text to start from.
  const editable = preview?.kind === 'markdown' || preview?.kind === 'text';
  // `Promise.resolve` gives `catch` a promise to hang on even if the bridge returns a plain value.
  // A rejected call ends in a timed notice instead of an unhandled rejection; the resolved value
  // is ignored, whatever it is.
  const ask = (channel: 'files:open' | 'files:reveal' | 'files:openObsidian') =>
    void Promise.resolve(api.invoke(channel, { root, rel })).catch(() =>
      showNotice(t('fileOpen.failed'), OPEN_FAILED_MS),
    );

  return (
    <section className="fp-preview" aria-label={name}>
      <header className="fp-head">
        <button type="button" className="fp-icon" aria-label={t('files.back')} title={t('files.back')} onClick={onBack}>
          <BackIcon />
        </button>
        <div className="fp-file-title">
          <span className="fp-title">{name}</span>
          <span className="fp-sub">{rel}</span>
        </div>
      </header>
      <div className="fp-toolbar">
        {isRemoteRoot(root) ? null : (
          <>
            <button type="button" className="fp-tool" onClick={() => ask('files:open')}>
              {t('files.open')}
            </button>
            <button type="button" className="fp-tool" onClick={() => ask('files:reveal')}>
              {/* Finder is the Mac's own name; elsewhere the file manager has no one name. */}
              {api.platform === 'darwin' ? t('files.reveal') : t('diagUi.revealOther')}
            </button>
          </>
        )}
        {vault && markdown ? (
          <button type="button" className="fp-tool" onClick={() => ask('files:openObsidian')}>
            {t('files.obsidian')}
          </button>
        ) : null}
        <EditButtons state={state} editable={editable} t={t} />
        {markdown && draft === null && preview?.kind === 'markdown' ? (
          <button type="button" className="fp-tool" onClick={() => setSource(!source)}>
            {source ? t('files.rendered') : t('files.raw')}
          </button>
        ) : null}
      </div>
      <NoticeLine notice={state.notice} onUndo={state.undo} t={t} />
      <div className="fp-content">
        {draft !== null ? (
          <textarea
            ref={editor}
            className="fp-editor"
            value={draft}
            autoFocus
            spellCheck={false}
            aria-label={t('files.edit')}
            onChange={(e) => state.setDraft(e.target.value)}
            onKeyDown={(e: KeyboardEvent) => {
              // Covers Cmd on a Mac and Ctrl elsewhere. `toLowerCase` matters because the key
              // arrives as `S` with Caps Lock on.
              if ((e.metaKey || e.ctrlKey) && e.key.toLowerCase() === 's') {
                // Without this the browser's own save-page action could answer the same keys.
                e.preventDefault();
                state.saveDraft();
              }
            }}
          />
        ) : (
          <Shown preview={preview} name={name} source={source} onOpenByName={onOpenByName} t={t} />
        )}
      </div>
      {backlinks.length ? (
        <section className="fp-backlinks">
          <h3>{t('files.backlinks', { count: backlinks.length })}</h3>
          <ul>
            {backlinks.map((b) => (
              <li key={b}>
                <button type="button" className="fp-row" title={b} onClick={() => onShow(b)}>
                  {baseName(b).replace(NOTE_EXT, '')}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </section>
  );
}

/**
 * While a draft is open, a short window scrolls the panel so the draft box stays in sight with
 * the notice above it (a conflict's explanation takes several lines), also after a resize.
 */
function useDraftInSight(
  editor: { current: HTMLTextAreaElement | null },
  editing: boolean,
  notice: Notice | null,
): void {
  // `notice` is a dependency because a notice appearing or changing moves the text box below it.
  // `editor` is a ref object with a stable identity, so it causes no extra runs.
  useEffect(() => {
    // Effects run after the elements are in place, so the ref already points at the text box when
    // a draft has just been opened. With no draft the ref is empty and nothing is observed.
    const box = editor.current?.closest<HTMLElement>('.fp');
    if (!editing || !box) return;
    // Example with the panel from 100 to 500: a notice at 80 and a draft ending at 450 span 370,
    // which fits in 400, so the scroll moves by -20 and the notice lands at 100. If the draft ends
    // at 560 the span is 480, so the scroll moves by 60 and the draft's foot lands at 500.
    const reveal = () => {
      // Read again on each call, since a resize can be reported when the text box has already left
      // the page.
      const el = editor.current;
      if (!el) return;
      const b = box.getBoundingClientRect();
      const e = el.getBoundingClientRect();
      // The upper edge to keep in sight is the notice when there is one, otherwise the draft box
      // itself.
      const top = box.querySelector('.fp-notice')?.getBoundingClientRect().top ?? e.top;
      // One pixel of slack absorbs fractional layout sizes. When both edges are already inside,
      // the user's own scroll position is left alone.
      if (e.bottom <= b.bottom + 1 && top >= b.top - 1) return;
      // The notice at the panel's top when both fit, else the draft box whole at its foot.
      box.scrollTop += e.bottom - top <= b.height ? top - b.top : e.bottom - b.bottom;
    };
    // Called directly so that the first placement also happens where `ResizeObserver` does not
    // exist; there, only later resizes go unanswered.
    reveal();
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(reveal) : null;
    watch?.observe(box);
    // Each change of draft or notice sets up a new observer, so the old one has to be released
    // first.
    return () => watch?.disconnect();
  }, [editor, editing, notice]);
}

/**
 * Edit copies the loaded text into the draft, Cancel sets the draft back to null and so drops it,
 * and Save is disabled while a save is running. Which set of buttons shows depends on the draft
 * alone, whatever the preview has become meanwhile.
 */
function EditButtons({ state, editable, t }: { state: PreviewState; editable: boolean; t: Translate }) {
  const { preview, draft, saving } = state;
  if (draft !== null) {
    return (
      <>
        <button type="button" className="fp-tool fp-primary" disabled={saving} onClick={state.saveDraft}>
          {t('files.save')}
        </button>
        <button type="button" className="fp-tool" onClick={() => state.setDraft(null)}>
          {t('files.cancel')}
        </button>
      </>
    );
  }
  // `editable` is a plain boolean to the type checker, so the kinds are tested again here to make
  // `preview.text` available below.
  if (!editable || !preview || (preview.kind !== 'markdown' && preview.kind !== 'text')) return null;
  const text = preview.text;
  return (
    <button type="button" className="fp-tool" onClick={() => state.setDraft(text)}>
      {t('files.edit')}
    </button>
  );
}

/**
 * The error's code becomes part of the translation key, so each code needs its own
 * `files.writeError.` entry. Undo is offered after a save only, not after an undo.
 */
function NoticeLine({ notice, onUndo, t }: { notice: Notice | null; onUndo(): void; t: Translate }) {
  if (!notice) return null;
  if (notice.kind === 'error') {
    return (
      <p className="fp-notice fp-notice-error" role="status">
        {t(`files.writeError.${notice.code}`)}
      </p>
    );
  }
  return (
    <p className="fp-notice" role="status">
      {notice.kind === 'saved' ? t('files.saved') : t('files.undone')}
      {notice.kind === 'saved' ? (
        <button type="button" className="fp-tool" onClick={onUndo}>
          {t('files.undo')}
        </button>
      ) : null}
    </p>
  );
}

interface ShownProps {
  preview: FilePreview | null;
  name: string;
  source: boolean;
  onOpenByName(name: string): void;
  t: Translate;
}

/**
 * Turns each kind of preview into its element. A null preview means still loading, which differs
 * from `missing`, an answer that has arrived.
 */
function Shown({ preview, name, source, onOpenByName, t }: ShownProps): ReactElement {
  // Must stay above the early return: React needs the same hooks to run in the same order on each
  // render, loading or not.
  const language = useStore((s) => s.settings.language);
  if (!preview) return <p className="fp-empty">{t('files.loading')}</p>;
  switch (preview.kind) {
    case 'missing':
      return <p className="fp-empty">{t('files.missing')}</p>;
    case 'special':
      return <p className="fp-empty">{t(`files.special.${preview.what}`)}</p>;
    // Both kinds carry a size, and the kind itself completes the translation key.
    case 'binary':
    case 'too-big':
      return <p className="fp-empty">{t(`files.${preview.kind}`, { size: formatSize(preview.size, language) })}</p>;
    case 'image':
      return <img className="fp-image" src={preview.dataUrl} alt={name} />;
    case 'markdown':
      if (!source) {
        // A note's front matter is its properties, not a heading: shown apart, as written.
        const { lines, body } = splitFront(preview.text);
        // `lines` decides twice: missing, the whole text goes to the renderer; present but empty,
        // the body is still used, yet no properties box is drawn.
        return (
          <div className="fp-md">
            {lines?.length ? <pre className="fp-text fp-front">{lines.join('\n')}</pre> : null}
            <Markdown
              text={lines ? body : preview.text}
              openLink={(url) => void openLink(url, { api, t, showNotice })}
              openNote={onOpenByName}
              imageWord={t('files.image')}
            />
          </div>
        );
      }
      // The source view shows the text whole, front matter included.
      return <pre className="fp-text">{preview.text}</pre>;
    default:
      return <pre className="fp-text">{preview.text}</pre>;
  }
}
