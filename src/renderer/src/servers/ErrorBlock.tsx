// An error of a server step: a warning box with the text and, when the answer carried one, the
// technical detail folded below it.
import type { ReactElement } from 'react';
import { useText } from '../controls/text';
import { WarnMark } from './marks';

export interface ServerError {
  text: string;
  detail?: string;
}

export function ErrorBlock({ text, detail }: ServerError): ReactElement {
  const t = useText();
  return (
    <div className="srv-error" role="alert">
      <div className="srv-error-line">
        <WarnMark />
        <span>{text}</span>
      </div>
      {detail ? (
        <details className="srv-details">
          <summary>{t('servers.details', 'Details')}</summary>
          <pre className="srv-detail">{detail}</pre>
        </details>
      ) : null}
    </div>
  );
}
