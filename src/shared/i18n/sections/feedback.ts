// The feedback dialog, its header button on the settings page and the palette's action.
import type { Shape } from '../types';

export const en = {
  button: 'Send feedback',
  title: 'Write to the developers',
  hint: 'An idea, a bug or just an opinion — we read everything. The message goes to the author of Tobrin.',
  kindLabel: 'What is it about',
  kind: { idea: 'Idea', bug: 'Bug', other: 'Other' },
  placeholder: {
    idea: 'What would make it easier? E.g.: I want to see usage per project',
    bug: 'What happened, and what were you doing right before?',
    other: 'Tell us what you think',
  },
  textLabel: 'Message',
  emailLabel: 'Email for a reply (optional)',
  diagLabel: 'Attach system info',
  diagHint:
    'Versions of Tobrin, {{system}}, Claude Code and Codex — no paths, files or keys. This is what will be sent:',
  privacy:
    'Sent only when you press the button — to the Tobrin server in Russia and on to the author’s inbox. No network? It waits and goes out on its own.',
  send: 'Send',
  sending: 'Sending…',
  close: 'Done',
  error: {
    short: 'Write at least a few words.',
    long: 'Too long — up to 5000 characters.',
    email: 'That email address looks mistyped.',
  },
  result: {
    sent: 'Thank you! Your message was sent.',
    queued: 'Message saved — it will go out by itself once you’re online.',
    later: 'Message saved. Quite a few were sent in the last hour — we’ll send it a bit later.',
    rejected: 'The server did not accept this message, so it was not delivered. Please reword it and send it again.',
  },
};

export const ru: Shape<typeof en> = {
  button: 'Написать разработчикам',
  title: 'Написать разработчикам',
  hint: 'Идея, ошибка или просто мнение — мы читаем всё. Сообщение уйдёт автору Tobrin.',
  kindLabel: 'О чём сообщение',
  kind: { idea: 'Идея', bug: 'Ошибка', other: 'Другое' },
  placeholder: {
    idea: 'Что сделало бы работу удобнее? Например: хочу видеть расход по проектам',
    bug: 'Что случилось и что вы делали прямо перед этим?',
    other: 'Расскажите, что думаете',
  },
  textLabel: 'Сообщение',
  emailLabel: 'Почта для ответа (необязательно)',
  diagLabel: 'Приложить сведения о системе',
  diagHint: 'Версии Tobrin, {{system}}, Claude Code и Codex — без путей, файлов и ключей. Вот что будет отправлено:',
  privacy:
    'Отправляется только по кнопке — на сервер Tobrin в России и дальше автору на почту. Нет сети? Сообщение подождёт и уйдёт само.',
  send: 'Отправить',
  sending: 'Отправляю…',
  close: 'Готово',
  error: {
    short: 'Напишите хотя бы несколько слов.',
    long: 'Слишком длинно — не больше 5000 символов.',
    email: 'Похоже, в адресе почты опечатка.',
  },
  result: {
    sent: 'Спасибо! Сообщение отправлено.',
    queued: 'Сообщение сохранено — оно уйдёт само, как только появится интернет.',
    later: 'Сообщение сохранено. За последний час отправлено уже немало — отправим его чуть позже.',
    rejected: 'Сервер не принял это сообщение, и оно не доставлено. Переформулируйте его и отправьте ещё раз.',
  },
};

export const fr: Shape<typeof en> = {
  button: 'Envoyer un avis',
  title: 'Écrire aux développeurs',
  hint: 'Une idée, un bug ou simplement un avis — nous lisons tout. Le message part à l’auteur de Tobrin.',
  kindLabel: 'De quoi s’agit-il',
  kind: { idea: 'Idée', bug: 'Bug', other: 'Autre' },
  placeholder: {
    idea: 'Qu’est-ce qui vous simplifierait la vie ? Par ex. : je veux voir la consommation par projet',
    bug: 'Que s’est-il passé, et que faisiez-vous juste avant ?',
    other: 'Dites-nous ce que vous en pensez',
  },
  textLabel: 'Message',
  emailLabel: 'E-mail pour la réponse (facultatif)',
  diagLabel: 'Joindre les infos système',
  diagHint:
    'Versions de Tobrin, {{system}}, Claude Code et Codex — sans chemins, fichiers ni clés. Voici ce qui sera envoyé :',
  privacy:
    'Envoyé uniquement quand vous appuyez sur le bouton — au serveur de Tobrin en Russie puis à la boîte de l’auteur. Pas de réseau ? Il attend et part tout seul.',
  send: 'Envoyer',
  sending: 'Envoi…',
  close: 'Terminé',
  error: {
    short: 'Écrivez au moins quelques mots.',
    long: 'Trop long — 5000 caractères maximum.',
    email: 'Cette adresse e-mail semble mal saisie.',
  },
  result: {
    sent: 'Merci ! Votre message a été envoyé.',
    queued: 'Message enregistré — il partira tout seul dès que vous serez en ligne.',
    later: 'Message enregistré. Plusieurs ont déjà été envoyés dans l’heure — nous l’enverrons un peu plus tard.',
    rejected: 'Le serveur n’a pas accepté ce message, il n’a donc pas été remis. Reformulez-le et renvoyez-le.',
  },
};

export const de: Shape<typeof en> = {
  button: 'Feedback senden',
  title: 'An die Entwickler schreiben',
  hint: 'Eine Idee, ein Fehler oder einfach eine Meinung — wir lesen alles. Die Nachricht geht an den Autor von Tobrin.',
  kindLabel: 'Worum geht es',
  kind: { idea: 'Idee', bug: 'Fehler', other: 'Sonstiges' },
  placeholder: {
    idea: 'Was würde es leichter machen? Z. B.: Ich möchte den Verbrauch pro Projekt sehen',
    bug: 'Was ist passiert, und was haben Sie direkt davor getan?',
    other: 'Sagen Sie uns, was Sie denken',
  },
  textLabel: 'Nachricht',
  emailLabel: 'E-Mail für eine Antwort (optional)',
  diagLabel: 'Systeminfos anhängen',
  diagHint:
    'Versionen von Tobrin, {{system}}, Claude Code und Codex — keine Pfade, Dateien oder Schlüssel. Das wird gesendet:',
  privacy:
    'Wird nur gesendet, wenn Sie die Taste drücken — an den Tobrin-Server in Russland und weiter an das Postfach des Autors. Kein Netz? Sie wartet und geht von selbst raus.',
  send: 'Senden',
  sending: 'Wird gesendet…',
  close: 'Fertig',
  error: {
    short: 'Schreiben Sie wenigstens ein paar Wörter.',
    long: 'Zu lang — höchstens 5000 Zeichen.',
    email: 'Diese E-Mail-Adresse scheint vertippt.',
  },
  result: {
    sent: 'Danke! Ihre Nachricht wurde gesendet.',
    queued: 'Nachricht gespeichert — sie geht von selbst raus, sobald Sie online sind.',
    later: 'Nachricht gespeichert. In der letzten Stunde wurden schon einige gesendet — wir senden sie etwas später.',
    rejected:
      'Der Server hat diese Nachricht nicht angenommen, sie wurde also nicht zugestellt. Bitte formulieren Sie sie um und senden Sie sie erneut.',
  },
};

export const es: Shape<typeof en> = {
  button: 'Enviar comentarios',
  title: 'Escribir a los desarrolladores',
  hint: 'Una idea, un error o simplemente una opinión — lo leemos todo. El mensaje llega al autor de Tobrin.',
  kindLabel: 'De qué se trata',
  kind: { idea: 'Idea', bug: 'Error', other: 'Otro' },
  placeholder: {
    idea: '¿Qué te lo pondría más fácil? Por ejemplo: quiero ver el consumo por proyecto',
    bug: '¿Qué pasó y qué estabas haciendo justo antes?',
    other: 'Cuéntanos qué opinas',
  },
  textLabel: 'Mensaje',
  emailLabel: 'Correo para la respuesta (opcional)',
  diagLabel: 'Adjuntar información del sistema',
  diagHint:
    'Versiones de Tobrin, {{system}}, Claude Code y Codex — sin rutas, archivos ni claves. Esto es lo que se enviará:',
  privacy:
    'Se envía solo al pulsar el botón — al servidor de Tobrin en Rusia y de ahí al buzón del autor. ¿Sin red? Espera y sale solo.',
  send: 'Enviar',
  sending: 'Enviando…',
  close: 'Listo',
  error: {
    short: 'Escribe al menos unas palabras.',
    long: 'Demasiado largo — hasta 5000 caracteres.',
    email: 'Parece que el correo tiene un error.',
  },
  result: {
    sent: '¡Gracias! Tu mensaje se ha enviado.',
    queued: 'Mensaje guardado — saldrá solo en cuanto tengas conexión.',
    later: 'Mensaje guardado. En la última hora ya se enviaron varios — lo enviaremos un poco más tarde.',
    rejected: 'El servidor no aceptó este mensaje, así que no se entregó. Redáctalo de otra forma y vuelve a enviarlo.',
  },
};

export const zh: Shape<typeof en> = {
  button: '发送反馈',
  title: '写信给开发者',
  hint: '想法、错误或只是意见 — 我们都会阅读。消息将发送给 Tobrin 的作者。',
  kindLabel: '关于什么',
  kind: { idea: '想法', bug: '错误', other: '其他' },
  placeholder: {
    idea: '什么能让使用更方便？例如：我想按项目查看用量',
    bug: '发生了什么？在那之前你在做什么？',
    other: '告诉我们你的想法',
  },
  textLabel: '消息',
  emailLabel: '用于回复的邮箱（可选）',
  diagLabel: '附加系统信息',
  diagHint: 'Tobrin、{{system}}、Claude Code 和 Codex 的版本 — 不含路径、文件或密钥。将发送以下内容：',
  privacy: '只有按下按钮时才发送 — 发送到位于俄罗斯的 Tobrin 服务器，再转到作者的邮箱。没有网络？它会等待并自动发送。',
  send: '发送',
  sending: '正在发送…',
  close: '完成',
  error: {
    short: '请至少写几个字。',
    long: '太长了 — 最多 5000 个字符。',
    email: '邮箱地址似乎有误。',
  },
  result: {
    sent: '谢谢！你的消息已发送。',
    queued: '消息已保存 — 联网后会自动发送。',
    later: '消息已保存。过去一小时内已发送了不少消息 — 我们稍后再发送。',
    rejected: '服务器未接受这条消息，因此没有送达。请换一种说法后重新发送。',
  },
};
