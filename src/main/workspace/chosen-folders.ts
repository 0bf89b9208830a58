// Folders the user picked or had the app create in this run. Other subsystems that write into a
// folder the window names (the scenario installer) accept only a stored project's path or one
// of these, so a page cannot make the app write anywhere it likes. Never saved.
export class ChosenFolders {
  private readonly folders = new Set<string>();

  add(folder: string): void {
    if (typeof folder === 'string' && folder) this.folders.add(folder);
  }

  has(folder: string): boolean {
    return typeof folder === 'string' && this.folders.has(folder);
  }

  list(): string[] {
    return [...this.folders];
  }
}
