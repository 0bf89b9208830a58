// Helper files for the board of sub-agents ("helpers" in the window): three of a project and two
// of the user, as Claude Code keeps them, and the board's cards as the user grabs them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

export const agentFile = (name: string, description: string, extra = '') =>
  `---\nname: ${name}\ndescription: ${description}\n${extra}---\nYou are ${name}.\n`;

/**
 * Writes the five helpers; answers their files in the order tester, code-reviewer, docs-writer
 * (the project's) and security, designer (the user's).
 */
export function fiveHelpers(home: string, project: string): string[] {
  const own = path.join(project, '.claude', 'agents');
  const shared = path.join(home, '.claude', 'agents');
  mkdirSync(own, { recursive: true });
  mkdirSync(shared, { recursive: true });
  const write = (dir: string, name: string, text: string) => {
    const file = path.join(dir, `${name}.md`);
    writeFileSync(file, text);
    return file;
  };
  return [
    write(own, 'tester', agentFile('tester', 'Writes and runs tests for every change.', 'tools: Read, Bash\n')),
    write(own, 'code-reviewer', agentFile('code-reviewer', 'Reviews code for bugs and simpler ways.', 'model: opus\n')),
    write(own, 'docs-writer', agentFile('docs-writer', 'Пишет README и описания.')),
    write(shared, 'security', agentFile('security', 'Finds leaks and vulnerabilities.', 'model: haiku\n')),
    write(shared, 'designer', agentFile('designer', 'Designs pages and styles.')),
  ];
}

/** The board's card of a helper file. */
export function card(page: Page, file: string): Locator {
  return page.locator(`[data-card-key="${file}"]`);
}

/** Drags a card by a point inside it so that its top left corner lands at (x, y) on the page. */
export async function dragCardTo(page: Page, file: string, x: number, y: number): Promise<void> {
  const from = (await card(page, file).boundingBox())!;
  await page.mouse.move(from.x + 40, from.y + 40);
  await page.mouse.down();
  await page.mouse.move(x + 40, y + 40, { steps: 10 });
  await page.mouse.up();
}
