// The repair guide under a broken service: why it fails in one sentence, then numbered steps
// that fit the failure (switch it off, get and paste a key, sign in, check the network, or let
// Claude repair it in a new tab), and a check that runs Claude Code's health check again. A
// pasted key goes into the secret store, never into a configuration file.
import { useEffect, useRef, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import type { ConfigScope, InventoryItem, McpServerStatus, McpStatusSnapshot } from '../../../shared/config';
import { DEFAULT_PROFILE_ID, type Project } from '../../../shared/state';
import { Button } from '../controls/Button';
import { showNotice } from '../controls/notice';
import { openConfigFile, openLink } from '../controls/open-path';
import { i18n } from '../i18n';
import { api, useStore } from '../store';
import { AlertIcon, LockIcon, RefreshIcon } from './icons';
import { diagnoseMcp, guideFor, serverTitle, type McpDiagnosis } from './mcp-diagnosis';
import { useT } from '../i18n/translate';

export interface McpFixProps {
  item: InventoryItem;
  scope: ConfigScope;
  profileId?: string;
  status?: McpServerStatus | null;
  lead?: boolean;
  onRechecked: (snapshot: McpStatusSnapshot) => void;
  onKeySaved: () => void;
  onSwitchOff: () => void;
}

type Result = { kind: 'ok' | 'error' | 'info'; text: string };

const firstOf = (list: string | undefined) =>
  (list ?? '')
    .split(',')
    .map((s) => s.trim())
    .find((s) => s !== '') ?? null;

/** The variable whose key the guide asks for, or null. */
export function keyVariable(item: InventoryItem, diagnosis: McpDiagnosis | null): string | null {
  return firstOf(item.meta.missingVars) ?? (diagnosis === 'badKey' ? firstOf(item.meta.vars) : null);
}

/** A dictionary list (the guide's steps), filled in. */
function steps(key: string, values: Record<string, unknown>): string[] {
  const out = i18n.t(key, { ...values, returnObjects: true }) as unknown;
  return Array.isArray(out) ? out.filter((s): s is string => typeof s === 'string') : [];
}

const STORES = new Set(['keychain', 'libsecret', 'dpapi', 'basic_text']);

function CheckStep({ primary, busy, onCheck }: { primary: boolean; busy: boolean; onCheck: () => void }): ReactElement {
  const t = useT();
  return (
    <li>
      <span>{t('conn.fix.check')}</span>
      <button
        type="button"
        className={`btn ${primary ? 'btn-primary' : 'btn-ghost'}`}
        disabled={busy}
        onClick={onCheck}
      >
        <RefreshIcon className={busy ? 'cfg-spin' : undefined} />
        {t(busy ? 'mcpfix.checking' : 'conn.fix.checkButton')}
      </button>
    </li>
  );
}

/** Where and how to get the key the service wants. */
function GetKeyStep({ guide }: { guide: NonNullable<ReturnType<typeof guideFor>> }): ReactElement {
  const t = useT();
  const host = guide.id === 'github' ? 'GitHub' : guide.host;
  const guideSteps = steps(`mcpfix.guide.${guide.id}`, { host: guide.host ?? t('mcpfix.thisService') });
  return (
    <li>
      <div className="cfg-fix-text">
        <span>{host ? t('conn.fix.getKey', { host }) : t('conn.fix.getKeyAny')}</span>
        <details className="cfg-disclosure">
          <summary>{t('conn.fix.howToGet')}</summary>
          <ol className="cfg-guide">
            {guideSteps.slice(0, -1).map((s, i) => (
              <li key={i}>{s}</li>
            ))}
          </ol>
        </details>
      </div>
      {guide.url ? (
        <Button onClick={() => void openLink(guide.url!, { api, t, showNotice })}>{t('conn.fix.openSite')}</Button>
      ) : null}
    </li>
  );
}

function PasteKeyStep({
  variable,
  value,
  setValue,
  busy,
  lead,
  onSave,
}: {
  variable: string;
  value: string;
  setValue: (value: string) => void;
  busy: boolean;
  lead: boolean | undefined;
  onSave: (e: FormEvent) => void;
}): ReactElement {
  const t = useT();
  return (
    <li>
      <form className="cfg-fix-text" onSubmit={onSave}>
        <span>{t('conn.fix.pasteKey')}</span>
        <div className="cfg-inline">
          <input
            type="password"
            autoComplete="off"
            spellCheck={false}
            aria-label={t('mcpfix.valueFor', { name: variable })}
            placeholder={t('mcpfix.pasteHere')}
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
          <Button primary={lead} type="submit" disabled={value.trim() === '' || busy}>
            {t(busy ? 'mcpfix.checking' : 'mcpfix.saveAndCheck')}
          </Button>
        </div>
      </form>
    </li>
  );
}

/** The service's own words, where it points, and where its key is kept. */
function FixDetails({
  item,
  status,
  variable,
  backend,
}: {
  item: InventoryItem;
  status: McpServerStatus | null;
  variable: string | null;
  backend: string;
}): ReactElement {
  const t = useT();
  const details = [
    status?.text,
    item.meta.target ? `${t('env.meta.target')}: ${item.meta.target}` : null,
    variable ? `${t('env.meta.vars')}: ${variable}` : null,
  ].filter((l): l is string => !!l);
  const stored =
    backend === 'keychain'
      ? t('mcpfix.storedWhere', { var: variable })
      : t(`mcpfix.storedIn.${backend}`, { var: variable });
  return (
    <details className="cfg-disclosure">
      <summary>{t('mcpfix.details')}</summary>
      {details.length > 0 ? <pre className="cfg-mono cfg-fix-details">{details.join('\n')}</pre> : null}
      {variable ? <p className="cfg-small cfg-muted">{stored}</p> : null}
      {item.file ? (
        <button
          type="button"
          className="cfg-link"
          onClick={() => void openConfigFile(item.file!, { api, t, showNotice })}
        >
          {t('mcpfix.openConfig')}
        </button>
      ) : null}
    </details>
  );
}

function NetStep({ file }: { file: string | undefined }): ReactElement {
  const t = useT();
  return (
    <li>
      <span>{t('conn.fix.network')}</span>
      {file ? (
        <Button onClick={() => void openConfigFile(file!, { api, t, showNotice })}>{t('conn.fix.openSettings')}</Button>
      ) : null}
    </li>
  );
}

function FixHead({
  calm,
  headline,
  diagnosis,
  title,
}: {
  calm: boolean;
  headline: string;
  diagnosis: McpDiagnosis;
  title: string;
}): ReactElement {
  const t = useT();
  return (
    <div className="cfg-fix-head">
      {calm ? <LockIcon /> : <AlertIcon className="sev-text-critical" />}
      <div>
        <p className="cfg-strong">{headline}</p>
        <p className="cfg-small">{t(`mcpfix.why.${diagnosis}`, { name: title })}</p>
      </div>
    </div>
  );
}

function ResultLine({ result }: { result: Result }): ReactElement {
  return (
    <p className={`cfg-fix-result is-${result.kind}`} role="status">
      {result.kind === 'ok' ? <span className="cfg-dot" aria-hidden="true" /> : null}
      {result.text}
    </p>
  );
}

/** A Claude Code tab in the project, with the profile the page shows and a first prompt if any. */
function openClaudeTab(tabProject: Project | undefined, profileId: string | undefined, initialPrompt?: string): void {
  if (!tabProject) return;
  useStore.getState().newTab(tabProject.id, 'claude', {
    profileId: profileId ?? tabProject.profileId ?? DEFAULT_PROFILE_ID,
    ...(initialPrompt ? { initialPrompt } : {}),
  });
}

export function McpFix(props: McpFixProps): ReactElement | null {
  const { item, scope, profileId, lead } = props;
  const t = useT();
  const projects = useStore((s) => s.projects);
  const [status, setStatus] = useState<McpServerStatus | null>(props.status ?? null);
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  const [backend, setBackend] = useState<string>('unknown');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    api.invoke('secrets:list').then(
      (list) => {
        if (alive.current && list?.backend && STORES.has(list.backend)) setBackend(list.backend);
      },
      () => {
        /* optional: without the store's name the hint names none */
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const diagnosis = diagnoseMcp(item, status);
  const title = serverTitle(item.name);
  const variable = keyVariable(item, diagnosis);
  const guide = variable ? guideFor(variable, item.meta.target) : null;
  const tabProject =
    (scope.kind === 'project' ? projects.find((p) => p.path === scope.path) : undefined) ?? projects[0];

  const recheck = async (afterSave: boolean) => {
    setBusy(true);
    let snap: McpStatusSnapshot | null = null;
    try {
      snap = await api.invoke('config:mcpStatus', {
        scope,
        profileId: profileId || undefined,
        refresh: true,
        wait: true,
      });
    } catch {
      snap = null;
    }
    if (!alive.current) return;
    setBusy(false);
    if (!snap) return;
    const entry = snap.statuses?.[item.name] ?? null;
    setStatus(entry);
    props.onRechecked(snap);
    if (!entry) return;
    if (entry.state === 'connected') setResult({ kind: 'ok', text: t('mcpfix.resultOk', { name: title }) });
    else if (afterSave && diagnoseMcp({ ...item, meta: { ...item.meta, missingVars: '' } }, entry) === 'badKey')
      setResult({ kind: 'error', text: t('mcpfix.resultRejected') });
    else setResult({ kind: 'error', text: t('mcpfix.resultStill') });
  };

  const save = async (e: FormEvent) => {
    e.preventDefault();
    if (!variable || value.trim() === '' || busy) return;
    let answer: { ok: boolean; error?: string } | null = null;
    try {
      answer = await api.invoke('secrets:set', { name: variable, value });
    } catch (err) {
      answer = { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (!alive.current) return;
    if (!answer?.ok) {
      const code = answer?.error ?? 'failed';
      setResult({ kind: 'error', text: code === 'no-encryption' ? t('mcpfix.noEncryption') : code });
      return;
    }
    setValue('');
    setResult({ kind: 'info', text: t('mcpfix.saved') });
    props.onKeySaved();
    await recheck(true);
  };

  const openClaude = (initialPrompt?: string) => openClaudeTab(tabProject, profileId, initialPrompt);

  const resultLine = result ? <ResultLine result={result} /> : null;

  if (!diagnosis) return resultLine ? <div className="cfg-fix is-quiet">{resultLine}</div> : null;

  const checkStep = (primary: boolean): ReactNode => (
    <CheckStep key="check" primary={primary} busy={busy} onCheck={() => void recheck(false)} />
  );

  const list: ReactNode[] = [];
  if (!item.locked)
    list.push(
      <li key="off">
        <span>{t('conn.fix.notNeeded', { name: title })}</span>
        <Button onClick={props.onSwitchOff}>{t('mcpfix.disable')}</Button>
      </li>,
    );
  if (variable && guide) {
    list.push(
      <GetKeyStep key="get" guide={guide} />,
      <PasteKeyStep
        key="paste"
        variable={variable}
        value={value}
        setValue={setValue}
        busy={busy}
        lead={lead}
        onSave={(e) => void save(e)}
      />,
      checkStep(false),
    );
  } else if (diagnosis === 'needsAuth') {
    list.push(
      <li key="auth">
        <span>{t('conn.fix.signIn')}</span>
        {tabProject ? (
          <Button primary={lead} onClick={() => openClaude()}>
            {t('mcpfix.openClaude')}
          </Button>
        ) : null}
      </li>,
      checkStep(false),
    );
  } else if (diagnosis === 'unreachable') {
    list.push(<NetStep key="net" file={item.file} />, checkStep(!!lead));
  } else {
    const reinstall = diagnosis === 'noCommand';
    const prompt = t('conn.fix.prompt', {
      name: title,
      target: item.meta.target ?? '',
      error: (status?.text ?? '').slice(0, 400),
    });
    list.push(
      <li key="claude">
        <span>{t(reinstall ? 'conn.fix.reinstall' : 'conn.fix.askClaude')}</span>
        {tabProject ? (
          <Button primary={lead} onClick={() => openClaude(prompt)}>
            {t(reinstall ? 'conn.fix.reinstallButton' : 'conn.fix.askClaudeButton')}
          </Button>
        ) : null}
      </li>,
      checkStep(false),
    );
  }

  const headline = t(`mcpfix.headline.${diagnosis}`, { name: title });
  const calm = diagnosis === 'needsAuth';

  return (
    <section className={`cfg-fix${calm ? ' is-calm' : ' is-alarm'}`} aria-label={headline}>
      <FixHead calm={calm} headline={headline} diagnosis={diagnosis} title={title} />
      <ol className="cfg-steps">{list}</ol>
      {resultLine}
      <FixDetails item={item} status={status} variable={variable} backend={backend} />
    </section>
  );
}
