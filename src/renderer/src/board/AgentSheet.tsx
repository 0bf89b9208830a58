// The side sheet of one helper: its board name and hand-off arrows, and, for a helper whose file
// Tobrin may change, its name, role, model and tools, written back with the least-change writer.
// A file that could not be read whole is never written back.
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactElement } from 'react';
import {
  COMMON_TOOLS,
  AGENT_NAME_RE,
  readAgentFields,
  withHandoff,
  writeAgentFields,
  type AgentFields,
} from '../../../shared/agent-frontmatter';
import { TITLE_MAX, humanName } from '../../../shared/board';
import { READ_MAX, type WriteFileResult } from '../../../shared/config-items';
import { Button } from '../controls/Button';
import { showNotice } from '../controls/notice';
import { openConfigFile } from '../controls/open-path';
import { Switch } from '../controls/Switch';
import { confirmDiscard } from '../dialogs';
import { api, useStore } from '../store';
import { Field, CloseIcon, toSlug } from '../config';
import { agentProject, baseName, otherTools, pluginName, toolsResult, type BoardAgent } from './board';
import { useLatest } from '../controls/use-latest';
import { useT } from '../i18n/translate';

/**
 * The empty string stands for inheriting the model. ModelField tells known models from foreign
 * ones by their index here, and each named entry needs a text under board.sheet.models.
 */
export const MODELS = ['', 'sonnet', 'opus', 'haiku'] as const;

export interface AgentSheetProps {
  agent: BoardAgent;
  others: readonly BoardAgent[];
  /**
   * boardTitle and targets only seed the sheet's state and its snapshot. A later change of these
   * props does not reach the inputs.
   */
  boardTitle: string;
  labelOf: (key: string) => string;
  targets: readonly string[];
  onClose: () => void;
  /**
   * Hands over the arrows and the board title, which the sheet does not store itself. It runs
   * after a successful write, and also when the file needs no write or is read-only; only a real
   * write adds a message.
   */
  onSaved: (key: string, targets: string[], title: string, message?: string) => void;
  /**
   * Gets the same text the foot shows when a file is unusable or a write fails. A bad name or a
   * missing description stays inside the sheet.
   */
  onError: (text: string) => void;
}

/**
 * Everything the user can edit, as one value for the dirty check. A new editable field must be
 * added here and in both places that build a snapshot, or changes to it would be dropped without a
 * question.
 */
interface Snapshot {
  fields: AgentFields;
  limit: boolean;
  other: string;
  links: readonly string[];
  boardName: string;
}

/**
 * Turns an error code of config:writeFile into the last part of a translation key. Codes not
 * listed here fall back to "failed".
 */
const ERROR_KEYS: Readonly<Record<string, string>> = {
  'not-editable': 'notEditable',
  'bad-frontmatter': 'badFrontmatter',
  'no-name': 'badName',
};

/**
 * Compares by JSON text, so order counts. Links a, b become b, a when a is unticked and ticked
 * again, and that reads as a change.
 */
const same = (a: Snapshot, b: Snapshot) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Adding a value already in the list returns the same array, so no duplicates arise; a new value
 * goes to the end. The given list is never changed in place.
 */
const toggle = (list: string[], value: string, on: boolean) =>
  on ? (list.includes(value) ? list : [...list, value]) : list.filter((x) => x !== value);

/** Escape closes, unless text is being composed or a dialog above the page takes its own Escape. */
function useEscapeClose(closeRef: { current: () => Promise<void> | void }): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // defaultPrevented means an earlier handler has already used this Escape, and isComposing
      // means it belongs to an input method.
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
      if (document.querySelector('[role="dialog"][aria-modal="true"], [role="alertdialog"]')) return;
      e.preventDefault();
      // The ref is read at the key press, not when the listener is added, so the close handler
      // sees the current edits although the listener is not attached again on each render.
      void closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [closeRef]);
}

/** The model the helper runs on; a model the file names that the list lacks is kept as it is. */
function ModelField({
  locked,
  model,
  onChange,
}: {
  locked: boolean;
  model: string;
  onChange: (model: string) => void;
}): ReactElement {
  const t = useT();
  // A copy, because the next line may push onto it and MODELS is shared by every sheet.
  const models: string[] = [...MODELS];
  if (!models.includes(model)) models.push(model);
  // The first four entries get translated texts. A model added from the file lands at index 4 and
  // is shown exactly as written, since no translation exists for it.
  const modelText = (m: string) =>
    m === '' ? t('board.sheet.modelInherit') : models.indexOf(m) < MODELS.length ? t(`board.sheet.models.${m}`) : m;
  return (
    <Field label={t('board.sheet.model')}>
      <select disabled={locked} value={model} onChange={(e) => onChange(e.target.value)}>
        {models.map((m) => (
          <option key={m} value={m}>
            {modelText(m)}
          </option>
        ))}
      </select>
    </Field>
  );
}

/** Every tool, or only the chosen ones and any others typed by hand. */
function ToolsSet({
  locked,
  limit,
  setLimit,
  tools,
  setTools,
  other,
  setOther,
}: {
  locked: boolean;
  /**
   * Switching this off only hides the boxes and the text field. The ticks and the typed text stay
   * in state and come back when it is switched on again; toolsResult settles what is written.
   */
  limit: boolean;
  setLimit: (on: boolean) => void;
  /**
   * May hold tools that have no box here. Ticking a box goes through toggle, which leaves those
   * entries in place.
   */
  tools: string[];
  setTools: (tools: string[]) => void;
  other: string;
  setOther: (text: string) => void;
}): ReactElement {
  const t = useT();
  return (
    <fieldset className="board-sheet-set" disabled={locked}>
      <legend>{t('board.sheet.tools')}</legend>
      <div className="board-sheet-row">
        <span>{limit ? t('board.sheet.toolsLimited') : t('board.sheet.toolsAll')}</span>
        <Switch size="sm" checked={limit} disabled={locked} label={t('board.sheet.toolsLimit')} onChange={setLimit} />
      </div>
      {limit ? (
        <>
          <div className="board-tools-grid">
            {COMMON_TOOLS.map((tool) => (
              <label key={tool} className="board-check">
                <input
                  type="checkbox"
                  checked={tools.includes(tool)}
                  onChange={(e) => setTools(toggle(tools, tool, e.target.checked))}
                />
                <span>
                  <span className="board-check-name">{tool}</span>
                  <span className="board-check-hint">{t(`board.sheet.toolHints.${tool}`)}</span>
                </span>
              </label>
            ))}
          </div>
          <Field label={t('board.sheet.toolsOther')} hint={t('board.sheet.toolsOtherHint')}>
            <input
              spellCheck={false}
              placeholder="Bash(git:*), mcp__github__get_issue"
              value={other}
              onChange={(e) => setOther(e.target.value)}
            />
          </Field>
        </>
      ) : null}
    </fieldset>
  );
}

/** The helpers this one hands its work on to, and the button that writes them into its role. */
function HandoffSet({
  others,
  links,
  setLinks,
  labelOf,
  locked,
  onAppend,
}: {
  others: readonly BoardAgent[];
  links: string[];
  /**
   * Takes an updater, so each tick works on the newest list and not on the one from the last
   * render.
   */
  setLinks: (update: (links: string[]) => string[]) => void;
  labelOf: (key: string) => string;
  /**
   * Hides only the append button. The boxes stay usable, because arrows belong to the board and
   * can be saved for a read-only helper too.
   */
  locked: boolean;
  /**
   * Changes the description in the form only; the file is untouched until the form is saved.
   */
  onAppend: () => void;
}): ReactElement {
  const t = useT();
  return (
    <fieldset className="board-sheet-set">
      <legend>{t('board.sheet.handoff')}</legend>
      <p className="board-sheet-hint">{t('board.sheet.handoffHint')}</p>
      {others.length === 0 ? (
        <p className="cfg-muted">{t('board.sheet.handoffNobody')}</p>
      ) : (
        <div className="board-links-list">
          {others.map((a) => (
            <label key={a.key} className="board-check">
              <input
                type="checkbox"
                checked={links.includes(a.key)}
                onChange={(e) => setLinks((l) => toggle(l, a.key, e.target.checked))}
              />
              <span>{labelOf(a.key)}</span>
            </label>
          ))}
        </div>
      )}
      {!locked && links.length > 0 ? <Button onClick={onAppend}>{t('board.sheet.handoffAppend')}</Button> : null}
    </fieldset>
  );
}

/** The sheet's title and its buttons: assign, open the file, close. */
function SheetHead({
  agent,
  labelOf,
  readOnly,
  onClose,
}: {
  agent: BoardAgent;
  labelOf: (key: string) => string;
  readOnly: boolean;
  /**
   * Receives requestClose, so the cross asks before dropping edits. The Cancel button in the foot
   * calls the sheet's onClose directly and does not ask.
   */
  onClose: () => void;
}): ReactElement {
  const t = useT();
  const setDialog = useStore((s) => s.setDialog);
  const { key, item } = agent;
  const assign = () => {
    const projectPath = agentProject(key, agent.source);
    // Uses the name from the helper's item, so a name typed into the form but not saved yet plays
    // no part.
    setDialog({ type: 'assign', agent: item.name, label: labelOf(key), ...(projectPath ? { projectPath } : {}) });
  };

  const title = readOnly
    ? t('board.sheet.viewTitle', { name: item.name })
    : t('board.sheet.editTitle', { name: item.name });
  return (
    <div className="board-sheet-head">
      <h2 id="board-sheet-title" className="board-sheet-title">
        {title}
      </h2>
      <Button onClick={assign}>{t('assign.button')}</Button>
      <Button onClick={() => void openConfigFile(key, { api, t, showNotice })}>{t('board.sheet.openFile')}</Button>
      <button
        type="button"
        className="btn-ghost btn-icon"
        aria-label={t('history.close')}
        title={t('history.close')}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** The helper's own name and the role it is given. */
function RoleFields({
  locked,
  fields,
  setField,
}: {
  locked: boolean;
  fields: AgentFields;
  /**
   * The type parameter ties the value to its field: tools takes a list, while name takes a string.
   */
  setField: <K extends keyof AgentFields>(k: K, v: AgentFields[K]) => void;
}): ReactElement {
  const t = useT();
  return (
    <>
      <Field label={t('board.sheet.name')} hint={t('board.sheet.nameHint')}>
        <input
          spellCheck={false}
          disabled={locked}
          value={fields.name}
          onChange={(e) => setField('name', e.target.value)}
        />
      </Field>
      <Field label={t('board.sheet.description')} hint={t('board.sheet.descriptionHint')}>
        <textarea
          rows={5}
          disabled={locked}
          value={fields.description}
          onChange={(e) => setField('description', e.target.value)}
        />
      </Field>
    </>
  );
}

/** The fields as they would be written: a typed name made a file name, the tools as chosen. */
function wantedFields(fields: AgentFields, limit: boolean, other: string): AgentFields {
  const typed = fields.name.trim();
  return {
    name: toSlug(typed) || typed,
    description: fields.description.trim(),
    tools: toolsResult(fields.tools, limit, other),
    model: fields.model,
  };
}

/**
 * Rendered inside the form, so the submit button and Enter in a text input take the same path
 * through save. busy blocks the button while a write is running.
 */
function SheetFoot({
  error,
  busy,
  onCancel,
}: {
  error: string | null;
  busy: boolean;
  onCancel: () => void;
}): ReactElement {
  const t = useT();
  return (
    <div className="board-sheet-foot">
      {error ? (
        <p className="board-sheet-error" role="alert">
          {error}
        </p>
      ) : null}
      <Button onClick={onCancel}>{t('board.sheet.cancel')}</Button>
      <Button primary type="submit" disabled={busy}>
        {t('board.sheet.save')}
      </Button>
    </div>
  );
}

/** False once the sheet has gone, so late answers change nothing. */
function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Returns the ref and not its value: an async function started earlier must read current after
  // its await to see that the sheet has gone.
  return alive;
}

/**
 * The effect reads the file and fills text, fields and the snapshot; the inputs then edit state
 * only. save merges the fields into the text that was read, writes it if it differs, and passes
 * arrows and title to onSaved. Two sorts of data thus leave by two ways: the helper's fields go to
 * its file, the board's part goes to the caller.
 */
export function AgentSheet({
  agent,
  others,
  boardTitle,
  labelOf,
  targets,
  onClose,
  onSaved,
  onError,
}: AgentSheetProps): ReactElement {
  const t = useT();
  const { key, item } = agent;
  // The file as it was read, which writeAgentFields takes as its base. It is null until the read
  // has settled, and save does nothing before that.
  const [text, setText] = useState<string | null>(null);
  /** Why the file may not be written back: unreadable, or read only in part. */
  const [unusable, setUnusable] = useState<string | null>(null);
  // While this is null the form is not rendered, so nothing can be edited before the file's values
  // are in.
  const [fields, setFields] = useState<AgentFields | null>(null);
  const [limit, setLimit] = useState(false);
  const [other, setOther] = useState('');
  // Copied once at mount, since targets is read-only and the sheet needs a list of its own.
  const [links, setLinks] = useState<string[]>(() => [...targets]);
  const [boardName, setBoardName] = useState(boardTitle);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // What was read from the file, to tell whether the sheet has been changed since.
  const [loaded, setLoaded] = useState<Snapshot | null>(null);
  const titleRef = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  const readOnly = !agent.editable;
  // Wider than readOnly: an unusable file also locks the fields. save keeps the two apart, as a
  // read-only helper can still have its arrows and title saved, while an unusable file ends in an
  // error.
  const locked = readOnly || unusable !== null;

  useEffect(() => {
    // Belongs to this run of the effect. If the key changes while a read is pending, the cleanup
    // clears it and the late answer for the old file is dropped.
    let current = true;
    void (async () => {
      let answer: unknown = null;
      try {
        answer = await api.invoke('config:readFile', { file: key });
      } catch {
        // A failed read is treated like an answer that is not text: the form still appears, with
        // its file fields locked.
        answer = null;
      }
      if (!current || !alive.current) return;
      const body = typeof answer === 'string' ? answer : '';
      // A text of exactly READ_MAX may have been cut off there, so it counts as partial; one
      // character less is accepted. Writing a cut text back would lose the rest of the file.
      setUnusable(typeof answer !== 'string' ? 'unreadable' : body.length >= READ_MAX ? 'too-large' : null);
      const f = readAgentFields(body, baseName(key));
      const o = otherTools(f.tools);
      // A file that lists no tools starts with the limit off; one that lists a single tool starts
      // with it on.
      const l = f.tools.length > 0;
      setText(body);
      setFields(f);
      setOther(o);
      setLimit(l);
      // Built from the local values, because the state set just above is not visible in this
      // closure yet.
      setLoaded({ fields: f, limit: l, other: o, links: [...targets], boardName: boardTitle });
      // The title input exists only after fields has been rendered, so the focus waits for the
      // next frame.
      requestAnimationFrame(() => titleRef.current?.focus({ preventScroll: true }));
    })();
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sheet is made anew for each agent; the key is all it reads by.
  }, [key]);

  // Compares values and not keystrokes: a title changed and then typed back to its old text is
  // clean again. Before the file has been read there is nothing to compare, so the answer is
  // false.
  const dirty = useMemo(() => {
    if (readOnly || !fields || !loaded) return false;
    return !same(loaded, { fields, limit, other, links, boardName });
  }, [readOnly, fields, loaded, limit, other, links, boardName]);

  // Closes at once when nothing has changed. Otherwise onClose runs only after the user agrees to
  // discard; a refusal leaves the sheet and its edits as they are.
  const requestClose = async () => {
    if (!dirty) return onClose();
    if (await confirmDiscard()) onClose();
  };
  const closeRef = useLatest(requestClose);

  useEscapeClose(closeRef);

  // Gives the helper's own name and not its board label, as the result is written into the role
  // text. A link to a helper missing from others falls back to its file's base name.
  const nameOf = (k: string) => others.find((a) => a.key === k)?.item.name ?? baseName(k);

  const save = async (e?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    if (text === null || !fields || busy) return;
    setError(null);
    // Must come before the checks below: a read-only helper with an odd name or no description can
    // still have its arrows and title saved.
    if (readOnly) return onSaved(key, links, boardName);
    if (unusable) {
      const msg = t('board.sheet.errors.failed', { detail: unusable });
      setError(msg);
      onError(msg);
      return;
    }
    const wanted = wantedFields(fields, limit, other);
    // Tests the name after wantedFields has converted it, so typed text that toSlug can turn into
    // a valid name passes.
    if (!AGENT_NAME_RE.test(wanted.name)) return setError(t('board.sheet.errors.badName'));
    if (!wanted.description) return setError(t('board.sheet.errors.noDescription'));
    const next = writeAgentFields(text, wanted, baseName(key));
    // When only the title or the arrows changed, the merged text equals the old one and the file
    // is not written.
    if (next === text) return onSaved(key, links, boardName);
    setBusy(true);
    let answer: WriteFileResult | null = null;
    try {
      answer = await api.invoke('config:writeFile', { file: key, content: next });
    } catch (err) {
      // A call that throws takes the same shape as a refused write, so both go through the one
      // error path below.
      answer = { ok: false, error: 'failed', detail: err instanceof Error ? err.message : undefined };
    }
    // The write has already been carried out here; only the state changes and callbacks are
    // skipped once the sheet has gone.
    if (!alive.current) return;
    setBusy(false);
    if (answer?.ok) return onSaved(key, links, boardName, t('board.sheet.saved'));
    const failure = answer && !answer.ok ? answer : null;
    // For example, "no-name" shows the badName text, while a code missing from ERROR_KEYS shows
    // the general text with the code itself as detail if none was given. An empty answer also ends
    // up as "failed".
    const code = failure?.error || 'failed';
    const msg = t(`board.sheet.errors.${ERROR_KEYS[code] ?? 'failed'}`, { detail: failure?.detail || code });
    setError(msg);
    onError(msg);
  };

  const plugin = pluginName(item.plugin);
  // Spreading the old fields first keeps their key order, which the JSON comparison in same
  // depends on. Before the file is loaded it leaves null as it is.
  const setField = <K extends keyof AgentFields>(k: K, v: AgentFields[K]) =>
    setFields((f) => (f ? { ...f, [k]: v } : f));

  // The head stands outside the form and does not wait for the file, so the sheet can be closed
  // while the read is still running.
  return (
    <aside className="board-sheet" role="complementary" aria-labelledby="board-sheet-title">
      <SheetHead agent={agent} labelOf={labelOf} readOnly={readOnly} onClose={() => void requestClose()} />
      {fields ? (
        <form className="board-sheet-body" onSubmit={(e) => void save(e)}>
          {readOnly ? <p className="board-sheet-note">{t('board.sheet.readOnly', { name: plugin })}</p> : null}
          <Field label={t('board.sheet.title')} hint={t('board.sheet.titleHint')}>
            <input
              ref={titleRef}
              maxLength={TITLE_MAX}
              placeholder={humanName(item.name)}
              value={boardName}
              onChange={(e) => setBoardName(e.target.value)}
            />
          </Field>
          <RoleFields locked={locked} fields={fields} setField={setField} />
          <ModelField locked={locked} model={fields.model} onChange={(v) => setField('model', v)} />
          <ToolsSet
            locked={locked}
            limit={limit}
            setLimit={setLimit}
            tools={fields.tools}
            setTools={(v) => setField('tools', v)}
            other={other}
            setOther={setOther}
          />
          <HandoffSet
            others={others}
            links={links}
            setLinks={setLinks}
            labelOf={labelOf}
            locked={locked}
            onAppend={() =>
              setField(
                'description',
                withHandoff(fields.description, t('board.sheet.handoffPrefix'), links.map(nameOf)),
              )
            }
          />
          <SheetFoot error={error} busy={busy} onCancel={onClose} />
        </form>
      ) : (
        <div className="board-sheet-body" />
      )}
    </aside>
  );
}
