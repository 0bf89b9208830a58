// A one-line reply in the user's own words, typed into the tab and submitted. The text stays in
// the field when it could not be typed (the tab stopped, or has no terminal).
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import { useT } from '../i18n/translate';
import { attentionServices } from './services';

export function QuickReply({ tabId }: { tabId: string }): ReactElement {
  const t = useT();
  const [text, setText] = useState('');
  const blank = text.trim() === '';
  const send = () => {
    if (blank) return;
    if (attentionServices().sendPrompt(tabId, text.trim())) setText('');
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    e.stopPropagation();
    send();
  };
  const placeholder = t('ux.reply.placeholder');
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
