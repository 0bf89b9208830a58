// The dialog that connects a new service to Claude Code: one of six ready services, or one
// described by hand as a web address or a program on this computer. A key typed here goes to
// the secret store; settings keep only a reference to it.
import { useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import type { McpChangeResult, McpScopeWord } from '../../../shared/mcp';
import type { Project } from '../../../shared/state';
import { Button } from '../controls/Button';
import { Modal } from '../dialogs';
import { api } from '../store';
import { type Translate, useT } from '../i18n/translate';
import { Field } from './Field';
import { MCP_PRESETS, mcpNameFrom, type McpPreset } from './mcp-presets';
import { toSlug } from './slug';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';

export interface AddMcpModalProps {
  projects: readonly Project[];
  /** The page's project, for a project scope. */
  defaultProject?: string;
  onClose: () => void;
  onAdded: (name: string) => void;
}

export function addErrorText(answer: McpChangeResult | null, t: Translate): string {
  const code = answer && !answer.ok ? answer.error : 'failed';
  const key = `mcpAdd.errors.${code}`;
  const text = t(key) === key ? t('mcpAdd.errors.failed') : t(key);
  const detail = answer && !answer.ok ? answer.detail : undefined;
  return detail ? `${text} ${detail}` : text;
}

function PresetPicker({ onPick, onManual }: { onPick: (p: McpPreset) => void; onManual: () => void }): ReactElement {
  const t = useT();
  return (
    <div className="cfg-form">
      <p className="cfg-muted">{t('mcpAdd.pickHint')}</p>
      <div className="cfg-tiles">
        {MCP_PRESETS.map((p) => (
          <button key={p.id} type="button" className="cfg-tile-btn" onClick={() => onPick(p)}>
            <span className="cfg-strong">{p.title}</span>
            <span className="cfg-small cfg-muted">{t(`mcpAdd.presets.${p.id}`)}</span>
          </button>
        ))}
      </div>
      <div>
        <Button onClick={onManual}>{t('mcpAdd.manual')}</Button>
      </div>
    </div>
  );
}

function PresetCard({ preset }: { preset: McpPreset }): ReactElement {
  const t = useT();
  return (
    <div className="cfg-card">
      <span className="cfg-strong">{preset.title}</span>
      <span className="cfg-small cfg-muted">{t(`mcpAdd.presets.${preset.id}`)}</span>
      <p className="cfg-small">{t(`mcpAdd.auth_${preset.auth}`)}</p>
      {preset.keyPage ? (
        <div>
          <button
            type="button"
            className="cfg-link"
            onClick={() => void openLink(preset.keyPage!, { api, t, showNotice })}
          >
            {t('mcpAdd.getToken')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** One line of text under its label, spelling unchecked: names, addresses, commands, keys. */
function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  below,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder?: string;
  type?: 'text' | 'url' | 'password';
  below?: ReactNode;
}): ReactElement {
  return (
    <Field label={label} below={below}>
      <input
        type={type}
        autoComplete={type === 'password' ? 'off' : undefined}
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** A service described by hand: its name, and a web address or a program with its arguments. */
function ManualFields(p: {
  name: string;
  setName: (v: string) => void;
  techName: string;
  kind: 'http' | 'stdio';
  setKind: (kind: 'http' | 'stdio') => void;
  url: string;
  setUrl: (v: string) => void;
  command: string;
  setCommand: (v: string) => void;
  args: string;
  setArgs: (v: string) => void;
}): ReactElement {
  const t = useT();
  const { name, setName, techName, kind, setKind, url, setUrl, command, setCommand, args, setArgs } = p;
  return (
    <>
      <p className="cfg-muted">{t('mcpAdd.hint')}</p>
      <TextField
        label={t('mcpAdd.name')}
        placeholder={t('mcpAdd.namePlaceholder')}
        value={name}
        onChange={setName}
        below={
          name.trim() !== '' && techName !== name.trim() ? (
            <span className="cfg-field-note">{t('mcpAdd.techName', { name: techName || '—' })}</span>
          ) : null
        }
      />
      <Field label={t('mcpAdd.kind')}>
        <select value={kind} onChange={(e) => setKind(e.target.value === 'stdio' ? 'stdio' : 'http')}>
          <option value="http">{t('mcpAdd.kinds.http')}</option>
          <option value="stdio">{t('mcpAdd.kinds.stdio')}</option>
        </select>
      </Field>
      {kind === 'http' ? (
        <TextField
          label={t('mcpAdd.url')}
          type="url"
          placeholder="https://example.com/mcp"
          value={url}
          onChange={setUrl}
        />
      ) : (
        <div className="cfg-form-row">
          <TextField label={t('mcpAdd.command')} placeholder="npx" value={command} onChange={setCommand} />
          <TextField
            label={t('mcpAdd.args')}
            placeholder="-y @modelcontextprotocol/server-github"
            value={args}
            onChange={setArgs}
          />
        </div>
      )}
    </>
  );
}

/** Where the service is written: for the user, or for one project alone or shared. */
function ScopeFields({
  projects,
  place,
  setPlace,
  project,
  setProject,
}: {
  projects: readonly Project[];
  place: McpScopeWord;
  setPlace: (place: McpScopeWord) => void;
  project: string;
  setProject: (v: string) => void;
}): ReactElement {
  const t = useT();
  return (
    <div className="cfg-form-row">
      <Field label={t('mcpAdd.where')}>
        <select value={place} onChange={(e) => setPlace(e.target.value as McpScopeWord)}>
          <option value="user">{t('mcpAdd.scopes.user')}</option>
          {projects.length > 0 ? (
            <>
              <option value="local">{t('mcpAdd.scopes.local')}</option>
              <option value="project">{t('mcpAdd.scopes.project')}</option>
            </>
          ) : null}
        </select>
      </Field>
      {place !== 'user' ? (
        <Field label={t('env.sources.project')}>
          <select value={project} onChange={(e) => setProject(e.target.value)}>
            {projects.map((p) => (
              <option key={p.id} value={p.path}>
                {p.name}
              </option>
            ))}
          </select>
        </Field>
      ) : null}
    </div>
  );
}

export function AddMcpModal({ projects, defaultProject, onClose, onAdded }: AddMcpModalProps): ReactElement {
  const t = useT();
  const [choice, setChoice] = useState<McpPreset | 'manual' | null>(null);
  const [name, setName] = useState('');
  const [kind, setKind] = useState<'http' | 'stdio'>('http');
  const [url, setUrl] = useState('');
  const [command, setCommand] = useState('');
  const [args, setArgs] = useState('');
  const [key, setKey] = useState('');
  const [keyVar, setKeyVar] = useState('');
  const [place, setPlace] = useState<McpScopeWord>('user');
  const [project, setProject] = useState(defaultProject ?? projects[0]?.path ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const manual = choice === 'manual';
  const preset = choice && choice !== 'manual' ? choice : null;
  const techName = mcpNameFrom(name, toSlug);
  const showsKey = manual || preset?.auth === 'token';
  const showsVar = manual && kind === 'stdio' && key.trim() !== '';
  const canAdd = !busy && techName !== '' && (kind === 'http' ? url.trim() !== '' : command.trim() !== '');
  const dirty = manual ? [name, url, command, key].some((v) => v.trim() !== '') : key.trim() !== '';

  const pick = (p: McpPreset) => {
    setError(null);
    setChoice(p);
    setName(p.name);
    setKind(p.kind);
    setUrl(p.url ?? '');
    setCommand(p.command ?? '');
    setArgs(p.args ?? '');
  };

  const add = async (e?: FormEvent) => {
    e?.preventDefault();
    if (!canAdd) return;
    setBusy(true);
    setError(null);
    let answer: McpChangeResult | null = null;
    try {
      answer = await api.invoke('mcp:add', {
        name: techName,
        kind,
        url,
        command,
        args,
        secret: showsKey ? key : '',
        secretVar: showsVar ? keyVar : '',
        scope: place,
        projectPath: place !== 'user' ? project : undefined,
      });
    } catch (err) {
      // The secret store refused the key.
      answer = { ok: false, error: 'failed', detail: err instanceof Error ? err.message : String(err) };
    }
    setBusy(false);
    if (answer?.ok) onAdded(techName);
    else setError(addErrorText(answer, t));
  };

  return (
    <Modal title={t('mcpAdd.title')} wide onClose={onClose} dirty={dirty}>
      {choice === null ? (
        <PresetPicker
          onPick={pick}
          onManual={() => {
            setError(null);
            setChoice('manual');
          }}
        />
      ) : (
        <form className="cfg-form" onSubmit={(e) => void add(e)}>
          <div>
            <button type="button" className="cfg-link" onClick={() => setChoice(null)}>
              {t('mcpAdd.back')}
            </button>
          </div>
          {preset ? (
            <PresetCard preset={preset} />
          ) : (
            <ManualFields
              name={name}
              setName={setName}
              techName={techName}
              kind={kind}
              setKind={setKind}
              url={url}
              setUrl={setUrl}
              command={command}
              setCommand={setCommand}
              args={args}
              setArgs={setArgs}
            />
          )}
          {showsKey ? (
            <TextField
              label={t('mcpAdd.secret')}
              type="password"
              placeholder={manual ? t('mcpAdd.optional') : undefined}
              value={key}
              onChange={setKey}
              below={key.trim() !== '' ? <span className="cfg-field-note">{t('mcpAdd.secretHint')}</span> : null}
            />
          ) : null}
          {showsVar ? (
            <TextField label={t('mcpAdd.secretVar')} placeholder="GITHUB_TOKEN" value={keyVar} onChange={setKeyVar} />
          ) : null}
          <ScopeFields
            projects={projects}
            place={place}
            setPlace={setPlace}
            project={project}
            setProject={setProject}
          />
          {error ? (
            <p className="cfg-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="dialog-actions">
            <Button onClick={onClose}>{t('env.cancel')}</Button>
            <Button primary type="submit" disabled={!canAdd}>
              {t(busy ? 'mcpAdd.adding' : 'mcpAdd.add')}
            </Button>
          </div>
        </form>
      )}
    </Modal>
  );
}
