// The search bar over the active terminal: finds as the user types, steps with Enter and
// Shift+Enter, and gives the terminal its highlights-free screen and the focus back on close.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { paneServices } from './deps';
import { ArrowDownIcon, ArrowUpIcon, CloseIcon, SearchIcon } from './icons';
import { useT } from '../i18n/translate';
import './pane.css';

export interface FindBarProps {
  tabId: string;
  onClose: () => void;
}

export function FindBar({ tabId, onClose }: FindBarProps): ReactElement {
  const t = useT();
  const [query, setQuery] = useState('');
  const [failed, setFailed] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  // The bar also goes without its own close (a switch to another tab): the highlights go with it.
  useEffect(() => () => paneServices.get().clearFind(tabId), [tabId]);

  // The answer to the latest search alone is shown: the first may come after the ones typed
  // after it, while the search is still on its way.
  const asked = useRef(0);
  const search = (q: string, backwards: boolean) => {
    const n = ++asked.current;
    if (!q) {
      setFailed(false);
      return;
    }
    const found = paneServices.get().findInTab(tabId, q, backwards);
    if (typeof found === 'boolean') setFailed(!found);
    else
      void found.then(
        (yes) => {
          if (asked.current === n) setFailed(!yes);
        },
        // A search that could not run finds nothing, and the bar says so.
        () => asked.current === n && setFailed(true),
      );
  };

  const close = () => {
    const s = paneServices.get();
    s.clearFind(tabId);
    onClose();
    s.focusTab(tabId);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      search(query, e.shiftKey);
    }
  };

  const label = t('term.find');
  return (
    <div className="find-bar" role="search">
      <SearchIcon size={14} className="find-bar-icon" />
      <input
        ref={field}
        type="text"
        className="find-bar-field"
        value={query}
        placeholder={label}
        aria-label={label}
        spellCheck={false}
        aria-invalid={failed || undefined}
        onChange={(e) => {
          const q = e.target.value;
          setQuery(q);
          search(q, false);
        }}
        onKeyDown={onKeyDown}
      />
      {failed ? (
        <span className="find-bar-none" role="status">
          {t('term.noMatches')}
        </span>
      ) : null}
      <button
        type="button"
        className="btn-ghost btn-icon"
        title={t('term.findPrev')}
        aria-label={t('term.findPrev')}
        onClick={() => search(query, true)}
      >
        <ArrowUpIcon size={14} />
      </button>
      <button
        type="button"
        className="btn-ghost btn-icon"
        title={t('term.findNext')}
        aria-label={t('term.findNext')}
        onClick={() => search(query, false)}
      >
        <ArrowDownIcon size={14} />
      </button>
      <button
        type="button"
        className="btn-ghost btn-icon"
        title={t('term.findClose')}
        aria-label={t('term.findClose')}
        onClick={close}
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
}
