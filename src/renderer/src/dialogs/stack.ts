// The stack of open dialogs, most recent last. Every key and focus rule of a dialog asks
// whether its box is on top, so a dialog opened over another one takes over the keyboard
// and the one below acts again once the upper one has gone.

const stack: HTMLElement[] = [];

export function pushDialog(box: HTMLElement): void {
  stack.push(box);
}

/** Removes the last occurrence of the box, wherever it stands. */
export function popDialog(box: HTMLElement): void {
  const at = stack.lastIndexOf(box);
  if (at >= 0) stack.splice(at, 1);
}

export function isTopDialog(box: HTMLElement | null | undefined): boolean {
  return !!box && stack.length > 0 && stack[stack.length - 1] === box;
}

/** Whether any dialog is open. */
export function hasOpenDialog(): boolean {
  return stack.length > 0;
}

/** The box of the dialog on top, or null. */
export function topDialog(): HTMLElement | null {
  return stack.length > 0 ? stack[stack.length - 1] : null;
}

/** The open dialogs' boxes, bottom first (a copy). */
export function openDialogs(): HTMLElement[] {
  return [...stack];
}
