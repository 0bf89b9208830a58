// A one-line reply in the user's own words, typed into the tab and submitted; for a question with
// options, typed into the agent's own free-answer option. The text stays in the field when it
// could not be typed (the tab stopped, has no terminal, or the question left the screen).
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import { useT } from '../i18n/translate';
import { attentionServices } from './services';

export interface QuickReplyProps {
  tabId: string;
  /** The key of the agent's free-answer option, when the reply answers its question. */
  otherKey?: string;
}

export function QuickReply({ tabId, otherKey }: QuickReplyProps): ReactElement {
  const t = useT();
  const [text, setText] = useState('');
  const blank = text.trim() === '';
  const send = () => {
    if (blank) return;
    const services = attentionServices.get();
    const sent = otherKey
      ? services.answerInWords(tabId, otherKey, text.trim())
      : services.sendPrompt(tabId, text.trim());
    if (sent) setText('');
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    e.stopPropagation();
    send();
  };
  const placeholder = t(otherKey ? 'inbox.otherAnswer' : 'ux.reply.placeholder');
  return (
    <div className="quick-reply">
      <input
        type="text"
        className="quick-reply-input"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
      />
      <button type="button" className="btn-secondary" disabled={blank} onClick={send}>
        {t('ux.reply.send')}
      </button>
    </div>
  );
}
