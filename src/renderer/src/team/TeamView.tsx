// The team kits page: "Share with the team" packs the user's own helpers, skills, commands and
// services (and a project's instructions) into a versioned kit with its history; "Connect a
// team kit" adds a teammate's kit to a project once the user has seen what it switches on. The
// page only chooses what to send and shows the answers; answers for an earlier folder, name or
// source are dropped.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CONNECTOR_SOURCE, type InventoryItem, type ItemKind } from '../../../shared/config';
import type {
  DirDiff,
  TeamBuildResult,
  TeamConnectResult,
  TeamKitVersion,
  TeamRestoreResult,
} from '../../../shared/team';
import { Button } from '../controls/Button';
import { Switch } from '../controls/Switch';
import { ConnectionsHeader } from '../config';
import { askConfirm } from '../dialogs';
import { currentLanguage, hasText } from '../i18n';
import { dateTime } from '../i18n';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';
import './team.css';

export const TEAM_KEY = 'tobrin.team';
export const KINDS: readonly ItemKind[] = ['agent', 'skill', 'command', 'mcp'];
// Plugins' items, cloud connectors and managed settings are not the user's to hand on.
const HIDDEN_SOURCES: readonly string[] = ['plugin', CONNECTOR_SOURCE, 'managed'];

export interface Remembered {
  folder: string;
  name: string;
}

export function readRemembered(): Remembered {
  const out: Remembered = { folder: '', name: 'team-kit' };
  try {
    const raw = globalThis.localStorage?.getItem(TEAM_KEY);
    const v: unknown = raw ? JSON.parse(raw) : null;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const r = v as Record<string, unknown>;
      if (typeof r.folder === 'string') out.folder = r.folder;
      if (typeof r.name === 'string') out.name = r.name;
    }
  } catch {
    /* unreadable or not JSON: the defaults */
  }
  return out;
}

function remember(value: Remembered): void {
  try {
    globalThis.localStorage?.setItem(TEAM_KEY, JSON.stringify(value));
  } catch {
    /* not remembered */
  }
}

/** The items a kit can take: the user's own files of the four kinds. */
export function packable(items: readonly InventoryItem[]): InventoryItem[] {
  return items.filter((i) => KINDS.includes(i.kind) && !HIDDEN_SOURCES.includes(i.source) && !!i.file);
}

export function buildReason(
  s: { folder: string; name: string; picked: readonly string[]; source: string; instructions: boolean },
  t: (k: string) => string,
): string | null {
  if (!s.folder) return t('team.why.folder');
  if (s.name.trim() === '') return t('team.why.name');
  if (s.picked.length === 0 && !(s.source && s.instructions)) return t('team.why.pick');
  return null;
}

function Section({
  id,
  title,
  hint,
  children,
}: {
  id: string;
  title: string;
  hint: string;
  children: ReactNode;
}): ReactElement {
  return (
    <section className="tm-section" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="tm-section-title">
        {title}
      </h2>
      <p className="tm-hint">{hint}</p>
      {children}
    </section>
  );
}

function Row({
  label,
  htmlFor,
  hint,
  wide,
  children,
}: {
  label: string;
  htmlFor?: string;
  hint?: string;
  wide?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div className={`tm-row${wide ? ' is-wide' : ''}`}>
      <div className="tm-row-label">
        {htmlFor ? <label htmlFor={htmlFor}>{label}</label> : <span>{label}</span>}
        {hint ? <p className="cfg-small cfg-muted">{hint}</p> : null}
      </div>
      <div className="tm-row-control">{children}</div>
    </div>
  );
}

function Action({ children, reason }: { children: ReactNode; reason: string | null }): ReactElement {
  return (
    <div className="tm-action">
      {children}
      {reason ? <span className="cfg-muted cfg-small">{reason}</span> : null}
    </div>
  );
}

export function ChangesLine({ changes }: { changes: DirDiff }): ReactElement {
  const t = useT();
  return (
    <span>
      {t('team.changes', {
        added: changes.added.length,
        changed: changes.changed.length,
        removed: changes.removed.length,
      })}
    </span>
  );
}

export function ChangesList({ changes }: { changes: DirDiff }): ReactElement {
  const t = useT();
  const lines = [
    ...changes.added.map((p) => `+ ${p}`),
    ...changes.changed.map((p) => `~ ${p}`),
    ...changes.removed.map((p) => `\u2212 ${p}`),
  ];
  if (lines.length === 0) return <p className="cfg-small cfg-muted tm-changes">{t('team.noChanges')}</p>;
  return (
    <ul className="tm-changes">
      {lines.map((l) => (
        <li key={l}>{l}</li>
      ))}
    </ul>
  );
}

type ShareResult = (TeamBuildResult | TeamRestoreResult) & { restoredFrom?: string };

function ShareSection(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const [saved, setSaved] = useState(readRemembered);
  const { folder, name } = saved;
  const [description, setDescription] = useState(() => t('team.descriptionDefault'));
  const [source, setSource] = useState('');
  const [items, setItems] = useState<InventoryItem[] | null>(null);
  const [picked, setPicked] = useState<string[]>([]);
  const [instructions, setInstructions] = useState(true);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ShareResult | null>(null);
  const [versions, setVersions] = useState<TeamKitVersion[]>([]);
  const [open, setOpen] = useState<{ version: string; changes: DirDiff } | null>(null);

  // The newest values, not this render's: a folder picker answers after the user may have typed
  // a name, which must not be put back to the one shown when the picker opened.
  const savedNow = useRef(saved);
  savedNow.current = saved;
  const change = (next: Partial<Remembered>) => {
    const value = { ...savedNow.current, ...next };
    savedNow.current = value;
    setSaved(value);
    remember(value);
  };

  // The inventory of the source; a change of source empties the ticks when its items arrive.
  const sourceNow = useRef(source);
  sourceNow.current = source;
  useEffect(() => {
    const asked = source;
    setItems(null);
    const scope = asked ? { kind: 'project' as const, path: asked } : { kind: 'global' as const };
    api.invoke('config:inventory', { scope }).then(
      (list) => {
        if (sourceNow.current !== asked) return;
        setPicked([]);
        setItems(packable(Array.isArray(list) ? list : []));
      },
      () => {
        if (sourceNow.current !== asked) return;
        setPicked([]);
        setItems([]);
      },
    );
  }, [source]);

  const kitNow = useRef(`${folder}\0${name}`);
  kitNow.current = `${folder}\0${name}`;
  const loadVersions = useCallback(() => {
    const key = `${folder}\0${name}`;
    if (!folder) {
      setVersions([]);
      return;
    }
    api.invoke('team:versions', { marketplaceDir: folder, pluginName: name }).then(
      (list) => {
        if (kitNow.current === key) setVersions(Array.isArray(list) ? list : []);
      },
      () => undefined,
    );
  }, [folder, name]);
  useEffect(loadVersions, [loadVersions]);

  const pickFolder = async () => {
    try {
      const chosen = await api.invoke('dialog:pickFolder');
      if (typeof chosen === 'string' && chosen) change({ folder: chosen });
    } catch {
      /* the picker failed: nothing changes */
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
        ...(source ? { projectPath: source } : {}),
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
      /* an unknown version: nothing opens */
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
                              onChange={() =>
                                setPicked((p) => (p.includes(i.id) ? p.filter((x) => x !== i.id) : [...p, i.id]))
                              }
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
                    onClick={() => void toggleChanges(v.version)}
                  >
                    {t('team.whatChanged')}
                  </button>
                  {i > 0 ? (
                    <Button disabled={busy} onClick={() => void restore(v.version)}>
                      {t('team.restore')}
                    </Button>
                  ) : null}
                </div>
                {open?.version === v.version ? <ChangesList changes={open.changes} /> : null}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </Section>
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

function ConnectSection(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const local = projects.filter((p) => !p.hostId);
  const [address, setAddress] = useState('');
  const [projectPath, setProjectPath] = useState(() => local[0]?.path ?? '');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<TeamConnectResult | null>(null);
  useEffect(() => {
    if (!projectPath && local[0]) setProjectPath(local[0].path);
  }, [projectPath, local]);

  const project = local.find((p) => p.path === projectPath);
  const reason = address.trim() === '' ? t('team.why.source') : !project ? t('team.why.project') : null;

  const connect = async () => {
    if (!project) return;
    setBusy(true);
    setResult(null);
    let answer: TeamConnectResult;
    try {
      // First only read the kit, so the user sees what it switches on.
      const preview = await api.invoke('team:connect', { projectPath, source: address, preview: true });
      if (!preview.ok) answer = preview;
      else {
        const yes = await askConfirm({
          title: t('team.confirmTitle', { name: preview.marketplace }),
          message: t('team.confirmText', { project: project.name, plugins: preview.plugins.join(', ') }),
          action: t('team.connect'),
        });
        if (!yes) {
          setBusy(false);
          return;
        }
        answer = await api.invoke('team:connect', { projectPath, source: address });
      }
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    if (answer.ok) useStore.getState().markNeedsRestart(projectPath, 'env');
    setResult(answer);
    setBusy(false);
  };

  return (
    <Section id="tm-connect" title={t('team.connectTitle')} hint={t('team.connectHint')}>
      <div className="tm-rows">
        <Row label={t('team.source')} htmlFor="tm-source">
          <input
            id="tm-source"
            className="cfg-search tm-input"
            value={address}
            placeholder={t('team.sourcePlaceholder')}
            onChange={(e) => setAddress(e.target.value)}
          />
        </Row>
        <Row label={t('team.project')} htmlFor={local.length ? 'tm-project' : undefined}>
          {local.length ? (
            <select
              id="tm-project"
              className="cfg-select"
              value={projectPath}
              onChange={(e) => setProjectPath(e.target.value)}
            >
              {local.map((p) => (
                <option key={p.id} value={p.path}>
                  {p.name}
                </option>
              ))}
            </select>
          ) : (
            <>
              <span className="cfg-muted">{t('team.noProjects')}</span>
              <Button onClick={() => useStore.getState().setDialog({ type: 'newProject' })}>
                {t('team.addProject')}
              </Button>
            </>
          )}
        </Row>
      </div>
      <Action reason={busy ? null : reason}>
        <Button disabled={!!reason || busy} onClick={() => void connect()}>
          {t('team.connect')}
        </Button>
      </Action>
      {result ? (
        result.ok ? (
          <div className="tm-result" role="status">
            <p>
              ✓{' '}
              {t('team.connected', {
                name: result.marketplace,
                project: project?.name ?? projectPath,
                plugins: result.plugins.join(', '),
              })}
            </p>
            <p className="cfg-muted">{t('team.connectedNext')}</p>
          </div>
        ) : (
          <div className="tm-result is-error" role="status">
            <p>⚠ {t(`team.errors.${hasText(`team.errors.${result.error}`) ? result.error : 'failed'}`)}</p>
            {result.detail ? <pre className="tm-mono">{result.detail}</pre> : null}
          </div>
        )
      ) : null}
    </Section>
  );
}

export function TeamView(): ReactElement {
  const t = useT();
  return (
    <section className="app-page cfg-page tm-page" data-view="team" data-selectable aria-labelledby="tm-title">
      <span id="tm-title" className="sr-only">
        {t('hub.team')}
      </span>
      <ConnectionsHeader current="team" hint={t('conn.teamHint')} />
      <div className="tm-body">
        <ShareSection />
        <ConnectSection />
      </div>
    </section>
  );
}
