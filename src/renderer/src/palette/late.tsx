// The palette as the root view opens it: its code comes after the first screen, so a press of
// its key before then opens a plain field at once that takes the keys typed meanwhile; the
// palette replaces it as soon as it is here, with that text as its query.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useText } from '../controls/text';
import { restoreFocus } from '../dialogs';
import type { CommandPaletteProps } from './CommandPalette';

type Palette = ComponentType<CommandPaletteProps>;

let loaded: Palette | null = null;
let loading: Promise<Palette> | null = null;

/** Fetches the palette's code once; a failed fetch is tried again at the next call. */
export function loadCommandPalette(): Promise<Palette> {
  loading ??= import('./CommandPalette').then(
    (m) => (loaded = m.CommandPalette),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The palette, or the field that stands in for it while its code is on the way. */
export function LatePalette(props: CommandPaletteProps): ReactElement {
  const [Palette, setPalette] = useState<Palette | null>(() => loaded);
  const [typed, setTyped] = useState('');
  useEffect(() => {
    if (Palette) return;
    let live = true;
    const fetch = (): void => {
      loadCommandPalette().then(
        (p) => {
          if (live) setPalette(() => p);
        },
        // Offline for a moment: the field stays and asks again.
        () => {
          if (live) setTimeout(fetch, 1000);
        },
      );
    };
    fetch();
    return () => {
      live = false;
    };
  }, [Palette]);
  if (Palette) return <Palette {...props} initialQuery={props.initialQuery ?? typed} />;
  return <PaletteHold value={typed} onChange={setTyped} onClose={props.onClose} />;
}

interface HoldProps {
  value: string;
  onChange(value: string): void;
  onClose(): void;
}

const HOLD_STYLE = {
  position: 'fixed',
  top: '12vh',
  left: '50%',
  transform: 'translateX(-50%)',
  width: 'min(640px, 90vw)',
  zIndex: 900,
} as const;

/** Takes the focus and the keys at once, as the palette's own field would. */
function PaletteHold({ value, onChange, onClose }: HoldProps): ReactElement {
  const text = useText();
  const field = useRef<HTMLInputElement>(null);
  const [opener] = useState<Element | null>(() => document.activeElement);
  useLayoutEffect(() => {
    field.current?.focus();
  }, []);
  const label = text('palette.title', 'palette.title');
  return createPortal(
    <div className="palette-scrim" data-palette-hold="">
      <div className="palette" role="dialog" aria-modal="true" aria-label={label} style={HOLD_STYLE}>
        <input
          ref={field}
          className="palette-input"
          type="text"
          aria-label={label}
          placeholder={text('ux.palette.placeholder', 'ux.palette.placeholder')}
          value={value}
          autoComplete="off"
          spellCheck={false}
          style={{ width: '100%', boxSizing: 'border-box' }}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            e.preventDefault();
            onClose();
            restoreFocus(opener);
          }}
        />
      </div>
    </div>,
    document.body,
  );
}
