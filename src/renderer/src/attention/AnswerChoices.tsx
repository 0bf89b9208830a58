// The agent's own numbered options as buttons: the first five, in screen order, the first one
// emphasised, each with its digit; an option that widens a permission shows its own wording too.
import type { ReactElement } from 'react';
import { useT } from '../i18n/translate';
import type { ScreenChoice } from '../terminal';
import { choiceLabel, MAX_CHOICES } from './choices';
import { KeyCap } from './KeyCap';
import { attentionServices } from './services';

export interface AnswerChoicesProps {
  tabId: string;
  choices: readonly ScreenChoice[];
}

export function AnswerChoices({ tabId, choices }: AnswerChoicesProps): ReactElement | null {
  const t = useT();
  if (!choices.length) return null;
  return (
    <div className="answer-choices" role="group" aria-label={t('ux.choice.label')}>
      {choices.slice(0, MAX_CHOICES).map((c, i) => {
        const label = choiceLabel(c.label, t);
        return (
          <button
            key={c.key}
            type="button"
            className={`${i === 0 ? 'btn-primary' : 'btn-secondary'} answer-choice`}
            title={c.label}
            data-key={c.key}
            aria-keyshortcuts={c.key}
            onClick={() => attentionServices.get().pickChoice(tabId, c.key)}
          >
            <KeyCap hidden>{c.key}</KeyCap>
            <span className="answer-choice-words">
              <span className="answer-choice-text">{label.text}</span>
              {label.scope ? (
                <span className="answer-choice-scope" lang="en">
                  {label.scope}
                </span>
              ) : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
