// Class names of the shared button and segment styles (defined in styles/controls.css and
// styles/base.css), for views that style their own elements alike.

/** Common layout of a text button: one line, fixed height, icon gap, half opacity when disabled. */
export const btnBase = 'btn';
/** The main action of a place; the focus helpers look for this class. */
export const btnPrimary = 'btn-primary';
export const btnSecondary = 'btn-secondary';
/** A quiet button (the "More" trigger). */
export const btnGhost = 'btn-ghost';
/** A destructive confirmation. */
export const btnDanger = 'btn-danger';

/** The track that holds a segmented control's items. */
export const segTrack = 'seg-track';

/** One segmented item; the active one is raised. */
export function segItem(active: boolean): string {
  return active ? 'seg-item is-active' : 'seg-item';
}
