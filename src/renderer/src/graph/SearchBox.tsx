// The graph page's node search: a field and, while it holds text, the matching nodes under it.
import type { KeyboardEvent, ReactElement } from 'react';
import type { GraphNode } from '../../../shared/graph';
import { useT } from '../i18n/translate';
import { KindSwatch } from './KindSwatch';

export interface SearchBoxProps {
  query: string;
  setQuery: (q: string) => void;
  matches: readonly GraphNode[];
  onPick: (id: string) => void;
}

export function SearchBox({ query, setQuery, matches, onPick }: SearchBoxProps): ReactElement {
  const t = useT();
  // Spaces alone keep the list closed, although they remain in the field as typed.
  const open = query.trim() !== '';
  // The pick is reported first, then the query is emptied, which closes the list. Enter and a
  // click on an entry both come through here.
  const pick = (id: string) => {
    onPick(id);
    setQuery('');
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter takes the first match, so the order of matches decides what it picks. With no match
    // the key keeps its normal behaviour.
    if (e.key === 'Enter' && matches[0]) {
      e.preventDefault();
      pick(matches[0].id);
    } else if (e.key === 'Escape' && query) {
      // Escape is used up here only while the field holds something, spaces included. It then
      // clears the text and doesn't reach handlers further out; pressed again in the empty field,
      // it passes through to them.
      e.preventDefault();
      e.stopPropagation();
      setQuery('');
    }
  };
  return (
    <div className="gr-search">
      <input
        type="search"
        className="gr-search-input"
        placeholder={t('graph.search')}
        aria-label={t('graph.search')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        onKeyDown={onKey}
      />
      {open ? (
        <ul className="gr-search-list" role="listbox" aria-label={t('graph.search')}>
          {matches.length === 0 ? (
            <li className="gr-search-none">{t('graph.noMatches')}</li>
          ) : (
            matches.map((n) => (
              <li key={n.id} role="option" aria-selected={false}>
                <button type="button" className="gr-search-item" onClick={() => pick(n.id)}>
                  <KindSwatch kind={n.kind} />
                  <span className="gr-search-label">{n.label}</span>
                  <span className="gr-search-kind">{t(`graph.kind.${n.kind}`)}</span>
                </button>
              </li>
            ))
          )}
        </ul>
      ) : null}
    </div>
  );
}
