// The example tasks of the first run, which the chat tab offers too.
import type { Shape } from '../types';

export const en = {
  task1: 'Tell me what is in this folder and what it is for',
  task2: 'Create a README.md with a short description of the project',
  task3: 'Make a simple index.html page with a greeting',
};

export const ru: Shape<typeof en> = {
  task1: 'Расскажи, что лежит в этой папке и для чего она',
  task2: 'Создай README.md с коротким описанием проекта',
  task3: 'Сделай простую страницу index.html с приветствием',
};

export const fr: Shape<typeof en> = {
  task1: 'Dis-moi ce que contient ce dossier et à quoi il sert',
  task2: 'Crée un README.md avec une courte description du projet',
  task3: 'Fais une page index.html simple avec un message d’accueil',
};

export const de: Shape<typeof en> = {
  task1: 'Sag mir, was in diesem Ordner liegt und wofür er da ist',
  task2: 'Lege eine README.md mit einer kurzen Beschreibung des Projekts an',
  task3: 'Mach eine einfache Seite index.html mit einer Begrüßung',
};

export const es: Shape<typeof en> = {
  task1: 'Cuéntame qué hay en esta carpeta y para qué sirve',
  task2: 'Crea un README.md con una breve descripción del proyecto',
  task3: 'Haz una página index.html sencilla con un saludo',
};

export const zh: Shape<typeof en> = {
  task1: '告诉我这个文件夹里有什么、是做什么用的',
  task2: '创建一个 README.md，简要介绍这个项目',
  task3: '做一个带问候语的简单 index.html 页面',
};
