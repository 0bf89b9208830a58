// The change log: every switch made through the app, newest first, each undoable once.
import { useEffect, useState, type ReactElement } from 'react';
import type { ConfigChange } from '../../../shared/config';
import { Button } from '../controls/Button';
import { Modal } from '../dialogs';
import { displayPath } from '../controls/short-path';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';

export interface JournalModalProps {
  rel: (ms: number) => string;
  projectName: (path: string) => string;
  onClose: () => void;
  onUndo: (changeId: string) => void;
}

export function JournalModal({ rel, projectName, onClose, onUndo }: JournalModalProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const [changes, setChanges] = useState<ConfigChange[] | null>(null);
  useEffect(() => {
    let alive = true;
    api.invoke('config:journal').then(
      (answer) => {
        if (alive) setChanges(Array.isArray(answer) ? answer : []);
      },
      () => {
        if (alive) setChanges([]);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const line = (c: ConfigChange) =>
    t(c.enable ? 'env.confirmOn' : 'env.confirmOff', {
      what: t(`env.kindsGen.${c.kind}`),
      name: c.name,
      where:
        c.scope.kind === 'project' ? t('env.whereProject', { name: projectName(c.scope.path) }) : t('env.whereGlobal'),
    }).replace(/[?？]\s*$/, '');

  return (
    <Modal title={t('env.journal')} wide onClose={onClose}>
      {changes === null ? null : changes.length === 0 ? (
        <p className="cfg-muted">{t('env.journalEmpty')}</p>
      ) : (
        <ul className="cfg-journal">
          {changes.map((c) => (
            <li key={c.id} className="cfg-journal-row">
              <div className="cfg-journal-text">
                <span className={c.undone ? 'cfg-undone' : undefined}>{line(c)}</span>
                <span className="cfg-small cfg-muted cfg-mono cfg-one-line" title={c.target}>
                  {rel(c.at)} · {displayPath(c.target, projects)}
                </span>
              </div>
              {c.undone ? (
                <span className="cfg-small cfg-muted">{t('env.undone')}</span>
              ) : (
                <Button
                  onClick={() => {
                    onUndo(c.id);
                    onClose();
                  }}
                >
                  {t('env.undo')}
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
