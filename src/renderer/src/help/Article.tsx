// One help article as a card: its title, its steps as a numbered list and its buttons.
import type { ReactElement } from 'react';
import type { HelpArticle, HelpLang } from '../../../shared/help/types';
import { useT } from '../i18n/translate';
import { actionLabel, runHelpAction } from './actions';
import { ArrowIcon } from './icons';

export interface ArticleProps {
  article: HelpArticle;
  lang: HelpLang;
}

export function Article({ article, lang }: ArticleProps): ReactElement {
  const t = useT();
  return (
    <article className="help-card" data-article={article.id}>
      <h3 className="help-card-title">{article.title[lang]}</h3>
      <ol className="help-steps">
        {article.steps[lang].map((step, i) => (
          <li key={i}>{step}</li>
        ))}
      </ol>
      {article.actions.length ? (
        <div className="help-actions">
          {article.actions.map((action, i) => (
            <button key={i} type="button" className="help-action" onClick={() => runHelpAction(action)}>
              {actionLabel(action, t)}
              <ArrowIcon />
            </button>
          ))}
        </div>
      ) : null}
    </article>
  );
}
