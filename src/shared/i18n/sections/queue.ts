// Prompt queue: the dialog, the list, the limit strip's button and the
// queue runner's notifications. `{{time}}` is a duration text.
import type { Shape } from '../types';

export const en = {
  title: 'Queue a task',
  hintWait:
    'The limit is used up. The task starts itself in a new session after the reset — in about {{time}}. Tobrin must stay open.',
  hintNow: 'The task starts in a new session as soon as the agent is done with earlier queued tasks.',
  placeholder: 'What to do? For example: write tests for the payment form',
  agent: 'Agent',
  add: 'Add to queue',
  section: 'Queue',
  waitReset: 'waits for the limit reset · {{time}}',
  waitTurn: 'waits for its turn',
  status: {
    started: 'running',
    needs: 'needs your answer',
    done: 'answer ready — check the result',
    failed: 'didn’t work: {{reason}}',
    stopped: 'tab closed — not finished',
  },
  open: 'Open conversation',
  retry: 'Run again',
  remove: 'Remove from queue',
  later: 'Postpone until reset',
  startedTitle: '{{agent}}: a queued task started',
  failedTitle: '{{agent}}: a queued task didn’t work out',
  exited: 'the process ended (code {{code}})',
};

export const ru: Shape<typeof en> = {
  title: 'Поставить задачу в очередь',
  hintWait:
    'Лимит исчерпан. Задача сама запустится в новой сессии после сброса — примерно через {{time}}. Tobrin должен оставаться открытым.',
  hintNow: 'Задача запустится в новой сессии, как только агент закончит с задачами, поставленными в очередь раньше.',
  placeholder: 'Что сделать? Например: напиши тесты для формы оплаты',
  agent: 'Агент',
  add: 'Добавить в очередь',
  section: 'Очередь',
  waitReset: 'ждёт сброса лимита · {{time}}',
  waitTurn: 'ждёт своей очереди',
  status: {
    started: 'выполняется',
    needs: 'ждёт вашего ответа',
    done: 'ответ готов — проверьте результат',
    failed: 'не получилось: {{reason}}',
    stopped: 'вкладка закрыта — не завершено',
  },
  open: 'Открыть разговор',
  retry: 'Запустить снова',
  remove: 'Убрать из очереди',
  later: 'Отложить до сброса',
  startedTitle: '{{agent}}: задача из очереди запущена',
  failedTitle: '{{agent}}: задача из очереди не выполнилась',
  exited: 'процесс завершился (код {{code}})',
};

export const fr: Shape<typeof en> = {
  title: 'Mettre une tâche en file d’attente',
  hintWait:
    'La limite est épuisée. La tâche démarrera d’elle-même dans une nouvelle session après la réinitialisation — dans environ {{time}}. Tobrin doit rester ouvert.',
  hintNow: 'La tâche démarre dans une nouvelle session dès que l’agent a fini les tâches mises en file avant elle.',
  placeholder: 'Que faire ? Par exemple : écris des tests pour le formulaire de paiement',
  agent: 'Agent',
  add: 'Ajouter à la file',
  section: 'File d’attente',
  waitReset: 'attend la réinitialisation de la limite · {{time}}',
  waitTurn: 'attend son tour',
  status: {
    started: 'en cours',
    needs: 'attend votre réponse',
    done: 'réponse prête — vérifiez le résultat',
    failed: 'échec : {{reason}}',
    stopped: 'onglet fermé — non terminé',
  },
  open: 'Ouvrir la conversation',
  retry: 'Relancer',
  remove: 'Retirer de la file',
  later: 'Reporter après la réinitialisation',
  startedTitle: '{{agent}} : une tâche de la file a démarré',
  failedTitle: '{{agent}} : une tâche de la file a échoué',
  exited: 'le processus s’est terminé (code {{code}})',
};

export const de: Shape<typeof en> = {
  title: 'Aufgabe in die Warteschlange stellen',
  hintWait:
    'Das Limit ist aufgebraucht. Die Aufgabe startet nach dem Zurücksetzen von selbst in einer neuen Sitzung — in etwa {{time}}. Tobrin muss dafür geöffnet bleiben.',
  hintNow:
    'Die Aufgabe startet in einer neuen Sitzung, sobald der Agent mit den früher eingereihten Aufgaben fertig ist.',
  placeholder: 'Was ist zu tun? Zum Beispiel: Schreib Tests für das Zahlungsformular',
  agent: 'Agent',
  add: 'Zur Warteschlange hinzufügen',
  section: 'Warteschlange',
  waitReset: 'wartet auf das Zurücksetzen des Limits · {{time}}',
  waitTurn: 'wartet, bis sie dran ist',
  status: {
    started: 'läuft',
    needs: 'braucht Ihre Antwort',
    done: 'Antwort bereit — Ergebnis prüfen',
    failed: 'hat nicht geklappt: {{reason}}',
    stopped: 'Tab geschlossen — nicht fertig',
  },
  open: 'Unterhaltung öffnen',
  retry: 'Erneut ausführen',
  remove: 'Aus der Warteschlange entfernen',
  later: 'Bis zum Zurücksetzen verschieben',
  startedTitle: '{{agent}}: Eine eingereihte Aufgabe hat begonnen',
  failedTitle: '{{agent}}: Eine eingereihte Aufgabe hat nicht geklappt',
  exited: 'der Prozess wurde beendet (Code {{code}})',
};

export const es: Shape<typeof en> = {
  title: 'Poner una tarea en cola',
  hintWait:
    'El límite está agotado. La tarea empezará sola en una sesión nueva tras el reinicio — dentro de unos {{time}}. Tobrin debe seguir abierto.',
  hintNow: 'La tarea empieza en una sesión nueva en cuanto el agente termine las tareas que se pusieron antes en cola.',
  placeholder: '¿Qué hay que hacer? Por ejemplo: escribe tests para el formulario de pago',
  agent: 'Agente',
  add: 'Añadir a la cola',
  section: 'Cola',
  waitReset: 'espera el reinicio del límite · {{time}}',
  waitTurn: 'espera su turno',
  status: {
    started: 'en marcha',
    needs: 'necesita tu respuesta',
    done: 'respuesta lista — revisa el resultado',
    failed: 'no funcionó: {{reason}}',
    stopped: 'pestaña cerrada — sin terminar',
  },
  open: 'Abrir conversación',
  retry: 'Volver a ejecutar',
  remove: 'Quitar de la cola',
  later: 'Posponer hasta el reinicio',
  startedTitle: '{{agent}}: empezó una tarea de la cola',
  failedTitle: '{{agent}}: una tarea de la cola no salió bien',
  exited: 'el proceso terminó (código {{code}})',
};

export const zh: Shape<typeof en> = {
  title: '将任务加入队列',
  hintWait: '额度已用完。额度重置后任务会在新会话中自动开始——大约 {{time}} 后。Tobrin 需要保持打开。',
  hintNow: '智能体处理完之前排队的任务后，此任务会立即在新会话中开始。',
  placeholder: '要做什么？例如：为支付表单编写测试',
  agent: '智能体',
  add: '加入队列',
  section: '队列',
  waitReset: '等待额度重置 · {{time}}',
  waitTurn: '排队等候中',
  status: {
    started: '运行中',
    needs: '需要你回答',
    done: '回答已就绪——请检查结果',
    failed: '未成功：{{reason}}',
    stopped: '标签页已关闭——未完成',
  },
  open: '打开对话',
  retry: '重新运行',
  remove: '从队列中移除',
  later: '推迟到额度重置后',
  startedTitle: '{{agent}}：队列中的任务已开始',
  failedTitle: '{{agent}}：队列中的任务未能完成',
  exited: '进程已退出（代码 {{code}}）',
};
