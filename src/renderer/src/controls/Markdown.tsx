// Markdown drawn as elements, never as HTML, for an agent's answers and for the project's own
// notes: GitHub's extensions (tables, strike-through, task lists, autolinks, footnotes), raw HTML
// shown as the text it is, links opened by the system or the app, never followed by the page, and
// no image ever loaded. Notes also get their [[wiki links]].
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Marked, type Token, type Tokens } from 'marked';
import markedFootnote from 'marked-footnote';
import { WIKI_SCHEME, wikiTarget, wikiToLinks } from './wiki-links';
import './markdown.css';

const parser = new Marked({ gfm: true }).use(markedFootnote());

const WEB = /^https?:/i;
const MAIL = /^mailto:/i;

export interface MarkdownProps {
  text: string;
  /** Opens a web address in the system's browser. */
  openLink: (url: string) => void;
  /**
   * Given, the text is a note: its [[wiki links]] open other notes by name through this, "#"
   * anchors stay (and go nowhere), and every other address, mail ones too, is dropped.
   */
  openNote?: (name: string) => void;
  /** In a note, what an image without alternative text shows as, in brackets. */
  imageWord?: string;
}

type AnyToken = Token & { tokens?: Token[]; text?: string; raw?: string };

interface Ctx {
  openLink: (url: string) => void;
  openNote?: (name: string) => void;
  imageWord?: string;
}

export type LinkKind = 'web' | 'wiki' | 'anchor' | 'mail' | 'none';

/** What a link's address may do: an answer keeps web and mail links, a note web, wiki and "#". */
export function linkKind(href: string, note: boolean): LinkKind {
  if (WEB.test(href)) return 'web';
  if (!note) return MAIL.test(href) ? 'mail' : 'none';
  if (href.toLowerCase().startsWith(WIKI_SCHEME)) return 'wiki';
  return href.startsWith('#') ? 'anchor' : 'none';
}

function drawLink(href: string, children: ReactNode, ctx: Ctx): ReactNode {
  const kind = linkKind(href, !!ctx.openNote);
  const follow = (run: () => void) => (e: { preventDefault(): void }) => {
    e.preventDefault();
    run();
  };
  switch (kind) {
    case 'web':
      return (
        <a href={href} title={href} rel="noreferrer noopener" onClick={follow(() => ctx.openLink(href))}>
          {children}
        </a>
      );
    case 'wiki': {
      const name = wikiTarget(href);
      return (
        <a href={href} title={name} className="md-wiki" onClick={follow(() => ctx.openNote?.(name))}>
          {children}
        </a>
      );
    }
    case 'anchor':
      return (
        <a href={href} onClick={follow(() => {})}>
          {children}
        </a>
      );
    case 'mail':
      // A mail address is shown, not followed: the page opens nothing but web pages.
      return <span title={href.slice(7)}>{children}</span>;
    default:
      return <span>{children}</span>;
  }
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const decode = (s: string) => s.replace(/&(amp|lt|gt|quot|#39);/g, (m) => ENTITIES[m] ?? m);

function inline(tokens: Token[] | undefined, ctx: Ctx): ReactNode {
  if (!tokens) return null;
  return tokens.map((tok, i) => <Fragment key={i}>{inlineOne(tok as AnyToken, ctx)}</Fragment>);
}

function inlineOne(tok: AnyToken, ctx: Ctx): ReactNode {
  switch (tok.type) {
    case 'text':
      return tok.tokens ? inline(tok.tokens, ctx) : decode(tok.text ?? '');
    case 'escape':
      return tok.text ?? '';
    case 'strong':
      return <strong>{inline(tok.tokens, ctx)}</strong>;
    case 'em':
      return <em>{inline(tok.tokens, ctx)}</em>;
    case 'del':
      return <del>{inline(tok.tokens, ctx)}</del>;
    case 'codespan':
      return <code>{decode(tok.text ?? '')}</code>;
    case 'br':
      return <br />;
    case 'link':
      return drawLink((tok as Tokens.Link).href ?? '', inline(tok.tokens, ctx), ctx);
    case 'image': {
      // Remote images would tell a third party when the user reads this; only the words show.
      const alt = decode(tok.text ?? '');
      if (ctx.openNote) return <em className="md-image">[{alt || ctx.imageWord || ''}]</em>;
      return alt ? <span className="md-image">[{alt}]</span> : null;
    }
    case 'html':
      return tok.raw ?? tok.text ?? '';
    case 'checkbox':
      return <input type="checkbox" checked={(tok as Tokens.Checkbox).checked} readOnly disabled />;
    case 'footnoteRef': {
      const label = String((tok as unknown as { label: string }).label ?? '');
      return (
        <sup className="md-fnref">
          <a
            href={`#fn-${label}`}
            onClick={(e) => {
              e.preventDefault();
              const el = (e.currentTarget.ownerDocument ?? document).getElementById(`fn-${label}`);
              el?.scrollIntoView?.({ block: 'nearest' });
            }}
          >
            {label}
          </a>
        </sup>
      );
    }
    default:
      return tok.tokens ? inline(tok.tokens, ctx) : (tok.raw ?? '');
  }
}

function block(tokens: Token[], ctx: Ctx): ReactNode {
  const notes: AnyToken[] = [];
  const out = tokens.map((tok, i) => {
    if (tok.type === 'footnotes') {
      notes.push(tok as AnyToken);
      return null;
    }
    return <Fragment key={i}>{blockOne(tok as AnyToken, ctx)}</Fragment>;
  });
  return (
    <>
      {out}
      {notes.map((n, i) => (
        <Fragment key={`fn-${i}`}>{footnotes(n, ctx)}</Fragment>
      ))}
    </>
  );
}

function footnotes(tok: AnyToken, ctx: Ctx): ReactNode {
  const items = (tok as unknown as { items?: Array<{ label: string; content: Token[] }> }).items ?? [];
  if (!items.length) return null;
  return (
    <ol className="md-footnotes">
      {items.map((item) => (
        <li key={item.label} id={`fn-${item.label}`}>
          {block(item.content ?? [], ctx)}
        </li>
      ))}
    </ol>
  );
}

function blockOne(tok: AnyToken, ctx: Ctx): ReactNode {
  switch (tok.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return <p>{inline(tok.tokens, ctx)}</p>;
    case 'heading': {
      const depth = Math.min(6, Math.max(1, (tok as Tokens.Heading).depth));
      const Tag = `h${Math.min(6, depth + 2)}` as 'h3';
      return <Tag className={`md-h md-h${depth}`}>{inline(tok.tokens, ctx)}</Tag>;
    }
    case 'code':
      return (
        <pre className="md-code">
          <code>{(tok as Tokens.Code).text}</code>
        </pre>
      );
    case 'blockquote':
      return <blockquote>{block(tok.tokens ?? [], ctx)}</blockquote>;
    case 'hr':
      return <hr />;
    case 'list': {
      const list = tok as Tokens.List;
      const items = list.items.map((item, i) => (
        <li key={i} className={item.task ? 'md-task' : undefined}>
          {item.loose ? block(item.tokens, ctx) : tight(item.tokens, ctx)}
        </li>
      ));
      return list.ordered ? (
        <ol start={typeof list.start === 'number' ? list.start : undefined}>{items}</ol>
      ) : (
        <ul>{items}</ul>
      );
    }
    case 'table': {
      const table = tok as Tokens.Table;
      const align = (i: number) => table.align[i] ?? undefined;
      return (
        <div className="md-table" tabIndex={0}>
          <table>
            <thead>
              <tr>
                {table.header.map((cell, i) => (
                  <th key={i} style={align(i) ? { textAlign: align(i)! } : undefined}>
                    {inline(cell.tokens, ctx)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.rows.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, i) => (
                    <td key={i} style={align(i) ? { textAlign: align(i)! } : undefined}>
                      {inline(cell.tokens, ctx)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    }
    case 'html':
      // Raw HTML is text here.
      return <p className="md-raw">{tok.raw ?? tok.text ?? ''}</p>;
    case 'text':
      return <p>{tok.tokens ? inline(tok.tokens, ctx) : decode(tok.text ?? '')}</p>;
    default:
      return tok.tokens ? <p>{inline(tok.tokens, ctx)}</p> : null;
  }
}

/** A tight list item: its text inline, its nested lists and blocks as blocks. */
function tight(tokens: Token[], ctx: Ctx): ReactNode {
  return (tokens as AnyToken[]).map((t, i) => (
    <Fragment key={i}>{t.type === 'text' || t.type === 'checkbox' ? inlineOne(t, ctx) : blockOne(t, ctx)}</Fragment>
  ));
}

export function Markdown({ text, openLink, openNote, imageWord }: MarkdownProps): ReactElement {
  let tokens: Token[];
  try {
    tokens = parser.lexer(openNote ? wikiToLinks(text) : text);
    // The footnote extension keeps per-document state that only its token walk resets; the
    // lexer alone skips that walk, and the next message with a footnote reference then failed.
    const walk = parser.defaults.walkTokens;
    // The walk's extensions are synchronous: a failure throws here, and nothing is left to await.
    if (walk) void parser.walkTokens(tokens, walk);
  } catch {
    return <p className="md-raw">{text}</p>;
  }
  return <div className="md">{block(tokens, { openLink, openNote, imageWord })}</div>;
}
