// The hand-off arrows over the board: each drawn link with a wider invisible path to press or
// focus, the line being drawn from a card's handle, and the delete button of the selected link.
import type { ReactElement } from 'react';
import { CARD_H, CARD_W, type BoardLink, type Point } from '../../../shared/board';
import type { linkRoute } from '../../../shared/board-route';
import type { Translate } from '../i18n/translate';

/**
 * The id is made from the two ends and serves as React key and as the value of the selection. The
 * route is worked out for the current draw and is not part of the stored link.
 */
export type DrawnLink = BoardLink & { id: string; route: ReturnType<typeof linkRoute> };

export interface LinkLayerProps {
  width: number;
  height: number;
  links: readonly DrawnLink[];
  selectedLink: string | null;
  labelOf: (key: string) => string;
  t: Translate;
  /**
   * An id selects that link; null clears the selection.
   */
  onSelect: (id: string | null) => void;
  /** The line being drawn: from the source card's corner to the pointer. */
  drawing: { from: Point; x: number; y: number } | null;
}

/**
 * The arrow's tip lies at x = 10 of the view box and the reference point at x = 9, so the tip
 * reaches slightly past the end of the path. Paths refer to a marker by its id, so each look,
 * plain and selected, needs a marker of its own.
 */
function ArrowMarker({ id, on }: { id: string; on: boolean }): ReactElement {
  return (
    <marker id={id} viewBox="0 0 10 10" refX="9" refY="5" markerWidth="8" markerHeight="8" orient="auto-start-reverse">
      <path d="M0 0L10 5L0 10z" className={on ? 'board-arrowhead is-on' : 'board-arrowhead'} />
    </marker>
  );
}

/**
 * With no links the layer holds nothing to operate and is hidden from assistive technology. The
 * line being drawn starts at the middle of the source card's right edge, which is from.x + CARD_W
 * and from.y + CARD_H / 2.
 */
export function LinkLayer({
  width,
  height,
  links,
  selectedLink,
  labelOf,
  t,
  onSelect,
  drawing,
}: LinkLayerProps): ReactElement {
  return (
    <svg className="board-links" width={width} height={height} aria-hidden={links.length === 0}>
      <defs>
        <ArrowMarker id="board-arrow" on={false} />
        <ArrowMarker id="board-arrow-on" on />
      </defs>
      {links.map((l) => {
        const on = l.id === selectedLink;
        // Used twice: as the spoken label and as the tooltip of the pressable path.
        const name = t('board.linkLabel', { from: labelOf(l.from), to: labelOf(l.to) });
        return (
          <g key={l.id}>
            <path
              d={l.route.d}
              className={['board-link', on ? 'is-on' : ''].filter(Boolean).join(' ')}
              markerEnd={on ? 'url(#board-arrow-on)' : 'url(#board-arrow)'}
            />
            <path
              d={l.route.d}
              className="board-link-hit"
              data-link={l.id}
              role="button"
              tabIndex={0}
              aria-label={name}
              aria-pressed={on}
              onPointerDown={(e) => {
                // Keeps the press from reaching the handlers of the elements around the layer.
                e.stopPropagation();
                onSelect(on ? null : l.id);
              }}
              onFocus={() => onSelect(l.id)}
              onKeyDown={(e) => {
                // An SVG path with the role of a button has no key behaviour of its own, so Enter
                // and Space are handled here. Preventing the default keeps Space from scrolling
                // the viewport.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onSelect(on ? null : l.id);
                }
              }}
            >
              <title>{name}</title>
            </path>
          </g>
        );
      })}
      {drawing ? (
        <path
          className="board-link is-drawing"
          d={`M ${drawing.from.x + CARD_W} ${drawing.from.y + CARD_H / 2} L ${drawing.x} ${drawing.y}`}
          markerEnd="url(#board-arrow-on)"
        />
      ) : null}
    </svg>
  );
}

/**
 * The first translate puts the button's corner on the middle of the route, and the second pulls it
 * back by half its own size, so it is centred there whatever the length of its label. The press is
 * stopped so that it does not count as one on the board beneath.
 */
export function LinkDelete({
  link,
  label,
  onDelete,
}: {
  link: DrawnLink;
  label: string;
  onDelete: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="btn-secondary board-link-delete"
      style={{
        transform: `translate(${link.route.mid.x}px, ${link.route.mid.y}px) translate(-50%, -50%)`,
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onDelete}
    >
      {label}
    </button>
  );
}
