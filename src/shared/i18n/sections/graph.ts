// The configuration graph's texts. For now only the one-line explanation of a skill, a helper and
// a plugin, which the market's detail also shows; the graph page brings the rest.
import type { Shape } from '../types';

export const en = {
  why: {
    plugin: 'Plugin — a bundle of ready-made helpers, skills and commands from another author.',
    agent: 'Helper — a specialist Claude calls for a separate job. You can assign it a task.',
    skill: 'Skill — “how to do” instructions for a specific thing; Claude uses them when needed.',
  },
};

export const ru: Shape<typeof en> = {
  why: {
    plugin: 'Плагин — набор готовых помощников, навыков и команд от другого автора.',
    agent: 'Помощник — специалист, которого Claude зовёт для отдельной работы. Ему можно дать задачу.',
    skill: 'Навык — инструкция «как делать» конкретную вещь; Claude берёт её, когда нужно.',
  },
};

export const fr: Shape<typeof en> = {
  why: {
    plugin: 'Plugin — un ensemble d’assistants, de compétences et de commandes prêts, d’un autre auteur.',
    agent: 'Assistant — un spécialiste que Claude appelle pour une tâche à part. Vous pouvez lui confier une tâche.',
    skill: 'Compétence — des instructions « comment faire » pour une chose précise ; Claude s’en sert au besoin.',
  },
};

export const de: Shape<typeof en> = {
  why: {
    plugin: 'Plugin — ein Paket fertiger Helfer, Skills und Befehle von einem anderen Autor.',
    agent: 'Helfer — ein Spezialist, den Claude für eine eigene Aufgabe ruft. Sie können ihm eine Aufgabe geben.',
    skill: 'Skill — eine „So geht’s“-Anleitung für eine bestimmte Sache; Claude nutzt sie bei Bedarf.',
  },
};

export const es: Shape<typeof en> = {
  why: {
    plugin: 'Plugin — un paquete de ayudantes, habilidades y comandos listos de otro autor.',
    agent: 'Ayudante — un especialista al que Claude llama para un trabajo aparte. Puedes asignarle una tarea.',
    skill: 'Habilidad — instrucciones de «cómo hacer» algo concreto; Claude las usa cuando hace falta.',
  },
};

export const zh: Shape<typeof en> = {
  why: {
    plugin: '插件——来自其他作者的一组现成助手、技能和命令。',
    agent: '助手——Claude 为单独的工作调用的专家。你可以给它分配任务。',
    skill: '技能——做某件具体事情的“怎么做”说明；Claude 在需要时使用。',
  },
};
