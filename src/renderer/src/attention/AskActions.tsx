// How a waiting tab is answered from outside its terminal: the agent's own options when it shows
// some (never for a risky request), allow and deny when it takes them, else the way to it.
import type { ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { isMac as windowIsMac } from '../store';
import { useT } from '../i18n/translate';
import { AnswerChoices } from './AnswerChoices';
import type { AskInfo } from './ask';
import { useChoices } from './choices';
import { KeyCap } from './KeyCap';
import { attentionServices } from './services';

export interface AskActionsProps {
  tab: Tab;
  info: Pick<AskInfo, 'risky' | 'canAnswer' | 'question'>;
  onShow: () => void;
  /** Allow or deny; the terminal engine's answer unless given. */
  answer?: (tabId: string, allow: boolean) => void;
  /** The shortcut's platform; the window's unless given (tests). */
  mac?: boolean;
}

export function AskActions({ tab, info, onShow, answer, mac = windowIsMac }: AskActionsProps): ReactElement {
  const t = useT();
  const onScreen = useChoices(tab.id, !info.risky);
  // The free-answer option is the reply field's: its key alone would leave the agent waiting.
  const otherKey = info.question?.otherKey;
  const choices = otherKey ? onScreen.filter((c) => c.key !== otherKey) : onScreen;
  const show = (primary: boolean) => (
    <button type="button" className={primary ? 'btn-primary' : 'btn-ghost'} onClick={onShow}>
      {t(primary ? 'shell.answer' : 'shell.showInTerminal')}
    </button>
  );
  if (choices.length) {
    return (
      <div className="ask-actions">
        {show(false)}
        <AnswerChoices tabId={tab.id} choices={choices} />
      </div>
    );
  }
  if (!info.canAnswer) return <div className="ask-actions">{show(true)}</div>;
  const reply = answer ?? ((id: string, allow: boolean) => attentionServices.get().answerPermission(id, allow));
  return (
    <div className="ask-actions">
      {show(false)}
      <button
        type="button"
        className={info.risky ? 'btn-primary' : 'btn-secondary'}
        aria-keyshortcuts="Escape"
        onClick={() => reply(tab.id, false)}
      >
        {t('shell.deny')}
        <KeyCap hidden>Esc</KeyCap>
      </button>
      <button
        type="button"
        className={info.risky ? 'btn-secondary ask-allow-risky' : 'btn-primary'}
        aria-keyshortcuts={info.risky ? undefined : mac ? 'Meta+Enter' : 'Control+Enter'}
        onClick={() => reply(tab.id, true)}
      >
        {t('shell.allow')}
        {/* A risky request is never allowed by the shortcut, so none is shown. */}
        {info.risky ? null : <KeyCap hidden>{mac ? '⌘↵' : 'Ctrl+↵'}</KeyCap>}
      </button>
    </div>
  );
}
