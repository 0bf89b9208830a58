// A helper made on the environment page gets the name typed as its card title, as one made on
// the board does: the board shows it by that name, not by its file name.
import { EMPTY_BOARD, autoPlace, normalizeBoard, setCardTitle } from '../../../shared/board';
import type { ConfigScope } from '../../../shared/config';
import type { Project } from '../../../shared/state';

/**
 * The projects with a new helper placed and titled on every board that shows it: its own
 * project's board for a project helper, every board for a shared one.
 */
export function titledOnBoards<P extends Project>(
  projects: readonly P[],
  scope: ConfigScope,
  file: string,
  title: string,
): P[] {
  return projects.map((p) => {
    if (scope.kind === 'project' && p.path !== scope.path) return p;
    const board = normalizeBoard(p.agentBoard) ?? EMPTY_BOARD;
    const next = setCardTitle(autoPlace(board, [file]), file, title);
    return next === board ? p : { ...p, agentBoard: next };
  });
}
