// The agent's multiple-choice question in its own words: each question, and under it the options
// it offers with their explanations, so that the choice can be made without reading the terminal.
import type { ReactElement } from 'react';
import type { AskQuestion } from './ask';

export function AskedQuestion({ question }: { question: AskQuestion }): ReactElement {
  const many = question.items.length > 1;
  return (
    <div className="asked-question">
      {question.items.map((q, i) => (
        <div key={i} className="asked-question-item">
          {/* A single question is the headline's text already. */}
          {many ? <p className="asked-question-text">{q.question}</p> : null}
          <ul className="asked-question-options">
            {q.options.map((o, j) => (
              <li key={j}>
                <span className="asked-question-label">{o.label}</span>
                {o.description ? <span className="asked-question-desc"> — {o.description}</span> : null}
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}
