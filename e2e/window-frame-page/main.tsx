// Test page of the window frame: the real window start (start screen, root view) plus a
// panel of shared controls and a dialog, driven by the end-to-end tests through a stub bridge.
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { startWindow } from '../../src/renderer/src/App';
import { Button, PageHeader, Segmented, Switch, SwitchRow, showNotice } from '../../src/renderer/src/controls';
import { Modal } from '../../src/renderer/src/dialogs';

function Harness(): ReactElement {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [theme, setTheme] = useState('light');
  const [sound, setSound] = useState(true);
  const [awake, setAwake] = useState(false);
  const [picked, setPicked] = useState('');
  return (
    <section className="harness" aria-label="Harness">
      <PageHeader
        title="Controls"
        hint="Every shared control in one place"
        action={
          <Button primary onClick={() => setOpen(true)}>
            Open dialog
          </Button>
        }
        more={[
          { label: 'Export', onSelect: () => setPicked('Export') },
          { label: 'Rename', hint: 3, onSelect: () => setPicked('Rename') },
          { label: 'Remove', onSelect: () => setPicked('Remove') },
        ]}
      />
      <div className="harness-body">
        <Segmented
          label="Theme"
          value={theme}
          onChange={setTheme}
          options={[
            { value: 'light', label: 'Light' },
            { value: 'dark', label: 'Dark' },
            { value: 'system', label: 'System', count: 2 },
          ]}
        />
        <div className="harness-row">
          <Switch checked={sound} onChange={setSound} label="Sound" />
          <SwitchRow checked={awake} onChange={setAwake}>
            Keep the computer awake
          </SwitchRow>
        </div>
        <div className="harness-row">
          <Button onClick={() => showNotice('Settings saved')}>Show notice</Button>
          <button type="button" className="btn-ghost">
            Ghost
          </button>
          <input aria-label="Search" placeholder="Search…" />
        </div>
        <output data-picked>{picked}</output>
      </div>
      {open ? (
        <Modal
          title="Rename project"
          dirty={name !== ''}
          onClose={() => {
            setOpen(false);
            setName('');
          }}
        >
          <label className="field">
            Name
            <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <div className="dialog-actions">
            <Button onClick={() => setOpen(false)}>Later</Button>
            <Button primary onClick={() => setOpen(false)}>
              Save
            </Button>
          </div>
        </Modal>
      ) : null}
    </section>
  );
}

startWindow(document.getElementById('root')!);
createRoot(document.getElementById('harness')!).render(<Harness />);
