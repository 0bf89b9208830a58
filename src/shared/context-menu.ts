// The window's native pop-up menus (`ui:contextMenu`): the entries it asks for; the answer is the
// chosen entry's index, or null when the menu closed without a choice.

/** One entry: a radio entry when `checked` is a boolean, a line when `separator`. */
export interface ContextMenuItem {
  label: string;
  checked?: boolean;
  separator?: boolean;
}

export interface ContextMenuRequest {
  items: ContextMenuItem[];
}
