// The assign-a-task dialog's title.
import type { Shape } from '../types';

export const en = {
  title: 'Assign a task: {{name}}',
};

export const ru: Shape<typeof en> = {
  title: 'Поручить задачу: {{name}}',
};

export const fr: Shape<typeof en> = {
  title: 'Confier une tâche : {{name}}',
};

export const de: Shape<typeof en> = {
  title: 'Aufgabe übergeben: {{name}}',
};

export const es: Shape<typeof en> = {
  title: 'Encargar una tarea: {{name}}',
};

export const zh: Shape<typeof en> = {
  title: '分配任务：{{name}}',
};
