// The block that shares skills between Claude Code and Codex through a link to one folder.
import type { Shape } from '../types';

export const en = {
  title: 'Skills for Claude and Codex',
  count: 'both {{both}} · Codex only {{codex}}',
  hint: 'Write a skill once and both agents can use it: Tobrin gives the second agent a link to the same folder, so an edit shows up in both. A new skill is picked up in the next session.',
  inProject: 'in this project',
  state: {
    claude: 'Claude only',
    codex: 'Codex only',
    both: 'both agents',
    conflict: 'Codex has its own copy with the same name — edit both',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: 'Remove from {{agent}}',
  shared: 'Skill “{{name}}” is now in {{agent}} too. It shows up in new sessions.',
  removed: 'Skill “{{name}}” removed from {{agent}}. The skill folder itself stays where it was.',
  errors: {
    exists: 'Skill “{{name}}” is already there.',
    conflict: 'There’s a different skill “{{name}}” there already — Tobrin won’t replace it.',
    missing: 'Skill “{{name}}” not found — refresh the list.',
    invalid: 'Can’t do that with skill “{{name}}”.',
    failed: 'Couldn’t change skill “{{name}}”.',
  },
};

export const ru: Shape<typeof en> = {
  title: 'Навыки для Claude и Codex',
  count: 'у обоих {{both}} · только Codex {{codex}}',
  hint: 'Напишите навык один раз — и им смогут пользоваться оба агента: Tobrin даёт второму агенту ссылку на ту же папку, так что правка видна в обоих. Новый навык подхватывается в следующей сессии.',
  inProject: 'в этом проекте',
  state: {
    claude: 'только Claude',
    codex: 'только Codex',
    both: 'оба агента',
    conflict: 'у Codex своя копия с тем же именем — правьте обе',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: 'Убрать из {{agent}}',
  shared: 'Навык «{{name}}» теперь есть и в {{agent}}. Он появится в новых сессиях.',
  removed: 'Навык «{{name}}» убран из {{agent}}. Сама папка навыка осталась на месте.',
  errors: {
    exists: 'Навык «{{name}}» там уже есть.',
    conflict: 'Там уже есть другой навык «{{name}}» — Tobrin не будет его заменять.',
    missing: 'Навык «{{name}}» не найден — обновите список.',
    invalid: 'С навыком «{{name}}» так нельзя.',
    failed: 'Не удалось изменить навык «{{name}}».',
  },
};

export const fr: Shape<typeof en> = {
  title: 'Compétences pour Claude et Codex',
  count: 'les deux {{both}} · Codex seul {{codex}}',
  hint: 'Écrivez une compétence une fois et les deux agents peuvent s’en servir : Tobrin donne au second agent un lien vers le même dossier, ainsi une modification se voit dans les deux. Une nouvelle compétence est prise en compte à la session suivante.',
  inProject: 'dans ce projet',
  state: {
    claude: 'Claude seulement',
    codex: 'Codex seulement',
    both: 'les deux agents',
    conflict: 'Codex a sa propre copie du même nom — modifiez les deux',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: 'Retirer de {{agent}}',
  shared: 'La compétence « {{name}} » est maintenant aussi dans {{agent}}. Elle apparaît dans les nouvelles sessions.',
  removed: 'Compétence « {{name}} » retirée de {{agent}}. Le dossier de la compétence reste où il était.',
  errors: {
    exists: 'La compétence « {{name}} » y est déjà.',
    conflict: 'Une autre compétence « {{name}} » s’y trouve déjà — Tobrin ne la remplacera pas.',
    missing: 'Compétence « {{name}} » introuvable — actualisez la liste.',
    invalid: 'Impossible de faire cela avec la compétence « {{name}} ».',
    failed: 'Impossible de modifier la compétence « {{name}} ».',
  },
};

export const de: Shape<typeof en> = {
  title: 'Fähigkeiten für Claude und Codex',
  count: 'beide {{both}} · nur Codex {{codex}}',
  hint: 'Schreiben Sie eine Fähigkeit einmal, und beide Agenten können sie nutzen: Tobrin gibt dem zweiten Agenten einen Link auf denselben Ordner, sodass eine Änderung in beiden erscheint. Eine neue Fähigkeit wird in der nächsten Sitzung übernommen.',
  inProject: 'in diesem Projekt',
  state: {
    claude: 'nur Claude',
    codex: 'nur Codex',
    both: 'beide Agenten',
    conflict: 'Codex hat eine eigene Kopie mit gleichem Namen — bearbeiten Sie beide',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: 'Aus {{agent}} entfernen',
  shared: 'Die Fähigkeit „{{name}}“ ist jetzt auch in {{agent}}. Sie erscheint in neuen Sitzungen.',
  removed: 'Fähigkeit „{{name}}“ aus {{agent}} entfernt. Der Ordner der Fähigkeit bleibt, wo er war.',
  errors: {
    exists: 'Die Fähigkeit „{{name}}“ ist schon da.',
    conflict: 'Dort gibt es schon eine andere Fähigkeit „{{name}}“ — Tobrin ersetzt sie nicht.',
    missing: 'Fähigkeit „{{name}}“ nicht gefunden — aktualisieren Sie die Liste.',
    invalid: 'Das geht mit der Fähigkeit „{{name}}“ nicht.',
    failed: 'Die Fähigkeit „{{name}}“ konnte nicht geändert werden.',
  },
};

export const es: Shape<typeof en> = {
  title: 'Habilidades para Claude y Codex',
  count: 'ambos {{both}} · solo Codex {{codex}}',
  hint: 'Escribe una habilidad una vez y los dos agentes podrán usarla: Tobrin da al segundo agente un enlace a la misma carpeta, así un cambio se ve en ambos. Una habilidad nueva se carga en la siguiente sesión.',
  inProject: 'en este proyecto',
  state: {
    claude: 'solo Claude',
    codex: 'solo Codex',
    both: 'ambos agentes',
    conflict: 'Codex tiene su propia copia con el mismo nombre — edita las dos',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: 'Quitar de {{agent}}',
  shared: 'La habilidad «{{name}}» ahora también está en {{agent}}. Aparece en las sesiones nuevas.',
  removed: 'Habilidad «{{name}}» quitada de {{agent}}. La carpeta de la habilidad sigue donde estaba.',
  errors: {
    exists: 'La habilidad «{{name}}» ya está ahí.',
    conflict: 'Ya hay otra habilidad «{{name}}» ahí — Tobrin no la reemplazará.',
    missing: 'No se encontró la habilidad «{{name}}» — actualiza la lista.',
    invalid: 'No se puede hacer eso con la habilidad «{{name}}».',
    failed: 'No se pudo cambiar la habilidad «{{name}}».',
  },
};

export const zh: Shape<typeof en> = {
  title: 'Claude 与 Codex 共用的技能',
  count: '两者共用 {{both}} · 仅 Codex {{codex}}',
  hint: '技能只需写一次，两个智能体都能使用：Tobrin 会给第二个智能体一个指向同一文件夹的链接，因此修改会同时出现在两边。新技能会在下一次会话中生效。',
  inProject: '在此项目中',
  state: {
    claude: '仅 Claude',
    codex: '仅 Codex',
    both: '两个智能体',
    conflict: 'Codex 有一份同名的独立副本——请两份都编辑',
  },
  agent: {
    claude: 'Claude',
    codex: 'Codex',
  },
  remove: '从 {{agent}} 中移除',
  shared: '技能“{{name}}”现在也在 {{agent}} 中，会出现在新会话里。',
  removed: '技能“{{name}}”已从 {{agent}} 中移除。技能文件夹本身仍在原处。',
  errors: {
    exists: '技能“{{name}}”已经存在。',
    conflict: '那里已有另一个技能“{{name}}”——Tobrin 不会替换它。',
    missing: '未找到技能“{{name}}”——请刷新列表。',
    invalid: '无法对技能“{{name}}”执行此操作。',
    failed: '无法更改技能“{{name}}”。',
  },
};
