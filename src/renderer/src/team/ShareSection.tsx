// "Share with the team": the user's own items (and a project's instructions) packed into a
// versioned kit, with the kit's versions, what each changed, and a way back to an older one.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
} from 'react';
import type { InventoryItem } from '../../../shared/config';
import type { DirDiff, TeamBuildResult, TeamKitVersion, TeamRestoreResult } from '../../../shared/team';
import { Button } from '../controls/Button';
import { Switch } from '../controls/Switch';
import { currentLanguage, dateTime, hasText } from '../i18n';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';
import { KINDS, type Remembered, readRemembered, remember, packable, buildReason } from './kit-choices';
import { Section, Row, Action, ChangesLine, ChangesList } from './parts';
import { useLatest } from '../controls/use-latest';
import { NOTICE_MS, showNotice } from '../controls/notice';

type ShareResult = (TeamBuildResult | TeamRestoreResult) & { restoredFrom?: string };

export function ShareSection(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const { folder, name, change } = useRememberedKit();
  const [description, setDescription] = useState(() => t('team.descriptionDefault'));
  const [source, setSource] = useState('');
  const { items, picked, setPicked } = useInventory(source);
  const [instructions, setInstructions] = useState(true);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ShareResult | null>(null);
  const [open, setOpen] = useState<{ version: string; changes: DirDiff } | null>(null);
  const { versions, loadVersions } = useKitVersions(folder, name);

  const pickFolder = async () => {
    try {
      const chosen = await api.invoke('dialog:pickFolder');
      if (typeof chosen === 'string' && chosen) change({ folder: chosen });
    } catch {
      showNotice(t('fileOpen.pickerFailed'), NOTICE_MS);
    }
  };

  const build = async () => {
    setBusy(true);
    setResult(null);
    let answer: TeamBuildResult;
    try {
      answer = await api.invoke('team:build', {
        marketplaceDir: folder,
        pluginName: name,
        description,
        ownerName: '',
        itemIds: picked,
        projectPath: source || undefined,
        withInstructions: !!source && instructions,
      });
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    setResult(answer);
    setBusy(false);
    loadVersions();
  };

  const restore = async (version: string) => {
    setBusy(true);
    let answer: ShareResult;
    try {
      const r = await api.invoke('team:restore', { marketplaceDir: folder, pluginName: name, version });
      answer = r.ok ? { ...r, restoredFrom: version } : r;
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    setResult(answer);
    setBusy(false);
    setOpen(null);
    loadVersions();
  };

  const toggleChanges = async (version: string) => {
    if (open?.version === version) {
      setOpen(null);
      return;
    }
    try {
      const changes = await api.invoke('team:changes', { marketplaceDir: folder, pluginName: name, version });
      setOpen({ version, changes });
    } catch {
      showNotice(t('app.actionFailed'), NOTICE_MS);
    }
  };

  const reason = buildReason({ folder, name, picked, source, instructions }, t);

  return (
    <Section id="tm-share" title={t('team.shareTitle')} hint={t('team.shareHint')}>
      <div className="tm-rows">
        <Row label={t('team.folder')} hint={t('team.folderHint')}>
          <span className="tm-folder" title={folder || undefined}>
            {folder || t('team.folderNone')}
          </span>
          <Button onClick={() => void pickFolder()}>{t('team.pickFolder')}</Button>
        </Row>
        <Row label={t('team.name')} htmlFor="tm-name">
          <input
            id="tm-name"
            className="cfg-search tm-input"
            value={name}
            onChange={(e) => change({ name: e.target.value })}
          />
        </Row>
        <Row label={t('team.description')} htmlFor="tm-desc">
          <input
            id="tm-desc"
            className="cfg-search tm-input"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Row>
        <Row label={t('team.from')} htmlFor="tm-from">
          <select id="tm-from" className="cfg-select" value={source} onChange={(e) => setSource(e.target.value)}>
            <option value="">{t('team.fromGlobal')}</option>
            {projects
              .filter((p) => !p.hostId)
              .map((p) => (
                <option key={p.id} value={p.path}>
                  {t('team.fromProject', { name: p.name })}
                </option>
              ))}
          </select>
        </Row>
        <Row label={t('team.pick')} wide>
          {items === null ? (
            <p className="cfg-muted">{t('env.loading')}</p>
          ) : items.length === 0 ? (
            <p className="cfg-muted">{source ? t('team.nothingProject') : t('team.nothing')}</p>
          ) : (
            <ItemPicker items={items} picked={picked} setPicked={setPicked} />
          )}
        </Row>
        {source ? (
          <Row label={t('team.instructions')}>
            <Switch checked={instructions} onChange={setInstructions} label={t('team.instructions')} />
          </Row>
        ) : null}
      </div>
      <Action reason={busy ? null : reason}>
        <Button primary disabled={!!reason || busy} onClick={() => void build()}>
          {busy ? t('team.building') : t('team.build')}
        </Button>
      </Action>
      {result ? <ShareOutcome result={result} /> : null}
      {versions.length > 0 ? (
        <VersionList
          versions={versions}
          open={open}
          busy={busy}
          onToggle={(v) => void toggleChanges(v)}
          onRestore={(v) => void restore(v)}
        />
      ) : null}
    </Section>
  );
}

/** The kit's folder and name, remembered between runs. */
function useRememberedKit(): Remembered & { change(next: Partial<Remembered>): void } {
  const [saved, setSaved] = useState(readRemembered);
  // The newest values, not this render's: a folder picker answers after the user may have typed
  // a name, which must not be put back to the one shown when the picker opened.
  const savedNow = useRef(saved);
  useLayoutEffect(() => {
    savedNow.current = saved;
  });
  const change = (next: Partial<Remembered>) => {
    const value = { ...savedNow.current, ...next };
    savedNow.current = value;
    setSaved(value);
    remember(value);
  };
  return { ...saved, change };
}

/** The kit's built versions, asked again after each build or restore. */
function useKitVersions(folder: string, name: string): { versions: TeamKitVersion[]; loadVersions(): void } {
  const [versions, setVersions] = useState<TeamKitVersion[]>([]);
  // Without a folder there is no kit, so no versions; another folder keeps the list until its own.
  if (!folder && versions.length > 0) setVersions([]);
  const kitNow = useLatest(`${folder}\0${name}`);
  const loadVersions = useCallback(() => {
    const key = `${folder}\0${name}`;
    if (!folder) return;
    api.invoke('team:versions', { marketplaceDir: folder, pluginName: name }).then(
      (list) => {
        if (kitNow.current === key) setVersions(Array.isArray(list) ? list : []);
      },
      () => {
        /* kept: the versions stay as they were */
      },
    );
  }, [folder, kitNow, name]);
  useEffect(loadVersions, [loadVersions]);
  return { versions, loadVersions };
}

/** The inventory of the source; a change of source empties the ticks when its items arrive. */
function useInventory(source: string): {
  items: InventoryItem[] | null;
  picked: string[];
  setPicked: Dispatch<SetStateAction<string[]>>;
} {
  // The items are kept with the source they list: until that source's answer, none are shown.
  const [inventory, setInventory] = useState<{ source: string; items: InventoryItem[] } | null>(null);
  const [picked, setPicked] = useState<string[]>([]);
  const sourceNow = useLatest(source);
  useEffect(() => {
    const asked = source;
    const scope = asked ? { kind: 'project' as const, path: asked } : { kind: 'global' as const };
    const settle = (items: InventoryItem[]) => {
      if (sourceNow.current !== asked) return;
      setPicked([]);
      setInventory({ source: asked, items });
    };
    api.invoke('config:inventory', { scope }).then(
      (list) => settle(packable(Array.isArray(list) ? list : [])),
      () => settle([]),
    );
  }, [source, sourceNow]);
  const items = inventory && inventory.source === source ? inventory.items : null;
  return { items, picked, setPicked };
}

interface ItemPickerProps {
  items: InventoryItem[];
  picked: string[];
  setPicked: Dispatch<SetStateAction<string[]>>;
}

/** The source's items by kind, each with its tick. */
function ItemPicker({ items, picked, setPicked }: ItemPickerProps): ReactElement {
  const t = useT();
  return (
    <div className="tm-groups">
      {KINDS.filter((k) => items.some((i) => i.kind === k)).map((k) => {
        const group = items.filter((i) => i.kind === k);
        return (
          <fieldset key={k} className="tm-group">
            <legend>
              {t(`env.sections.${k}`)} <span className="cfg-muted">{group.length}</span>
            </legend>
            <ul className="tm-group-list">
              {group.map((i) => (
                <li key={i.id}>
                  <label className="tm-item">
                    <input
                      type="checkbox"
                      checked={picked.includes(i.id)}
                      onChange={() => setPicked((p) => (p.includes(i.id) ? p.filter((x) => x !== i.id) : [...p, i.id]))}
                    />
                    <span className="tm-item-text">
                      <span className="tm-item-name">{i.name}</span>
                      {i.description ? <span className="tm-item-desc cfg-muted">{i.description}</span> : null}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          </fieldset>
        );
      })}
    </div>
  );
}

interface VersionListProps {
  versions: TeamKitVersion[];
  open: { version: string; changes: DirDiff } | null;
  busy: boolean;
  onToggle(version: string): void;
  onRestore(version: string): void;
}

/** The kit's built versions, newest first: what changed in each, and a way back to an older one. */
function VersionList({ versions, open, busy, onToggle, onRestore }: VersionListProps): ReactElement {
  const t = useT();
  return (
    <div className="tm-versions">
      <h3 className="tm-h3">{t('team.versions')}</h3>
      <ul className="tm-version-list">
        {versions.map((v, i) => (
          <li key={v.version} className="tm-version">
            <div className="tm-version-row">
              <span className="cfg-strong">{v.version}</span>
              <span className="cfg-muted cfg-small">{dateTime(v.at, currentLanguage())}</span>
              <button
                type="button"
                className="cfg-link"
                aria-expanded={open?.version === v.version}
                onClick={() => onToggle(v.version)}
              >
                {t('team.whatChanged')}
              </button>
              {i > 0 ? (
                <Button disabled={busy} onClick={() => onRestore(v.version)}>
                  {t('team.restore')}
                </Button>
              ) : null}
            </div>
            {open?.version === v.version ? <ChangesList changes={open.changes} /> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

function ShareOutcome({ result }: { result: ShareResult }): ReactElement {
  const t = useT();
  if (!result.ok) {
    const code = result.error;
    const text = !code ? t('team.errors.failed') : hasText(`team.errors.${code}`) ? t(`team.errors.${code}`) : code;
    return (
      <p className="tm-result is-error" role="status">
        ⚠ {text}
      </p>
    );
  }
  const built = 'envVars' in result ? result : null;
  return (
    <div className="tm-result" role="status">
      <p>
        ✓{' '}
        {result.restoredFrom
          ? t('team.restored', { from: result.restoredFrom, version: result.version })
          : t('team.built', { version: result.version })}
        {result.changes ? (
          <>
            {' · '}
            <ChangesLine changes={result.changes} />
          </>
        ) : null}
      </p>
      {built && built.envVars.length > 0 ? <p>{t('team.envVars', { vars: built.envVars.join(', ') })}</p> : null}
      {built && built.skipped?.length ? <p>{t('team.skipped', { list: built.skipped.join(', ') })}</p> : null}
      {result.git ? <p>{t(`team.git.${result.git}`)}</p> : null}
      {result.gitError ? <pre className="tm-mono">{result.gitError}</pre> : null}
    </div>
  );
}
