// The editor of helper, skill, command and instruction files in the item window.
import type { Shape } from '../types';

export const en = {
  edit: 'Edit',
  save: 'Save',
  saved: 'Saved. Changes apply in new sessions.',
  description: 'Description',
  descriptionHint: {
    agent: 'Claude uses the description to decide when to call this helper.',
    skill: 'Claude uses the description to decide when to apply this skill.',
    command: 'Shown in the command list after “/”.',
  },
  body: 'Instructions',
  raw: 'Whole file',
  structured: 'Description and instructions',
  appliesNew: 'Tobrin backs up the file before saving.',
  errors: {
    'not-editable': 'This file cannot be changed from Tobrin — it comes from a plugin or an administrator.',
    'bad-frontmatter':
      'The file header (between the --- lines) is broken. Check it or switch to “Description and instructions”.',
    'no-name': 'The header has no name (name:) — Claude will not recognize the file without it.',
    'too-large': 'The text is too large.',
    failed: 'Could not save.',
    'file-read-only': 'The file is read-only. Nothing was saved; make it writable to change it here.',
  },
};

export const ru: Shape<typeof en> = {
  edit: 'Изменить',
  save: 'Сохранить',
  saved: 'Сохранено. Изменения действуют в новых сессиях.',
  description: 'Описание',
  descriptionHint: {
    agent: 'По описанию Claude решает, когда звать этого помощника.',
    skill: 'По описанию Claude решает, когда применять этот навык.',
    command: 'Показывается в списке команд после «/».',
  },
  body: 'Инструкции',
  raw: 'Весь файл',
  structured: 'Описание и инструкции',
  appliesNew: 'Перед сохранением Tobrin делает копию файла.',
  errors: {
    'not-editable': 'Этот файл нельзя менять из Tobrin — он из плагина или от администратора.',
    'bad-frontmatter':
      'Заголовок файла (между строками ---) повреждён. Проверьте его или переключитесь на «Описание и инструкции».',
    'no-name': 'В заголовке нет имени (name:) — без него Claude не узнает файл.',
    'too-large': 'Текст слишком большой.',
    failed: 'Не удалось сохранить.',
    'file-read-only': 'Файл только для чтения. Ничего не сохранено; разрешите запись, чтобы менять его здесь.',
  },
};

export const fr: Shape<typeof en> = {
  edit: 'Modifier',
  save: 'Enregistrer',
  saved: 'Enregistré. Les changements s’appliquent aux nouvelles sessions.',
  description: 'Description',
  descriptionHint: {
    agent: 'Claude s’appuie sur la description pour décider quand appeler cet assistant.',
    skill: 'Claude s’appuie sur la description pour décider quand appliquer cette compétence.',
    command: 'Affichée dans la liste des commandes après « / ».',
  },
  body: 'Instructions',
  raw: 'Fichier entier',
  structured: 'Description et instructions',
  appliesNew: 'Tobrin sauvegarde le fichier avant d’enregistrer.',
  errors: {
    'not-editable': 'Ce fichier ne peut pas être modifié depuis Tobrin — il vient d’un plugin ou d’un administrateur.',
    'bad-frontmatter':
      'L’en-tête du fichier (entre les lignes ---) est abîmé. Vérifiez-le ou passez à « Description et instructions ».',
    'no-name': 'L’en-tête n’a pas de nom (name:) — sans lui, Claude ne reconnaîtra pas le fichier.',
    'too-large': 'Le texte est trop long.',
    failed: 'Impossible d’enregistrer.',
    'file-read-only':
      'Le fichier est en lecture seule. Rien n’a été enregistré ; rendez-le modifiable pour le changer ici.',
  },
};

export const de: Shape<typeof en> = {
  edit: 'Bearbeiten',
  save: 'Speichern',
  saved: 'Gespeichert. Änderungen gelten in neuen Sitzungen.',
  description: 'Beschreibung',
  descriptionHint: {
    agent: 'An der Beschreibung entscheidet Claude, wann es diesen Helfer aufruft.',
    skill: 'An der Beschreibung entscheidet Claude, wann es diese Fähigkeit anwendet.',
    command: 'Steht in der Befehlsliste nach „/“.',
  },
  body: 'Anweisungen',
  raw: 'Ganze Datei',
  structured: 'Beschreibung und Anweisungen',
  appliesNew: 'Tobrin sichert die Datei vor dem Speichern.',
  errors: {
    'not-editable':
      'Diese Datei lässt sich in Tobrin nicht ändern — sie stammt aus einem Plugin oder vom Administrator.',
    'bad-frontmatter':
      'Der Dateikopf (zwischen den Zeilen ---) ist beschädigt. Prüfen Sie ihn oder wechseln Sie zu „Beschreibung und Anweisungen“.',
    'no-name': 'Im Kopf fehlt der Name (name:) — ohne ihn erkennt Claude die Datei nicht.',
    'too-large': 'Der Text ist zu groß.',
    failed: 'Speichern nicht möglich.',
    'file-read-only':
      'Die Datei ist schreibgeschützt. Nichts wurde gespeichert; geben Sie sie zum Schreiben frei, um sie hier zu ändern.',
  },
};

export const es: Shape<typeof en> = {
  edit: 'Editar',
  save: 'Guardar',
  saved: 'Guardado. Los cambios se aplican en las sesiones nuevas.',
  description: 'Descripción',
  descriptionHint: {
    agent: 'Claude usa la descripción para decidir cuándo llamar a este ayudante.',
    skill: 'Claude usa la descripción para decidir cuándo aplicar esta habilidad.',
    command: 'Se muestra en la lista de comandos después de «/».',
  },
  body: 'Instrucciones',
  raw: 'Archivo completo',
  structured: 'Descripción e instrucciones',
  appliesNew: 'Tobrin hace una copia del archivo antes de guardar.',
  errors: {
    'not-editable': 'Este archivo no se puede cambiar desde Tobrin — viene de un plugin o de un administrador.',
    'bad-frontmatter':
      'La cabecera del archivo (entre las líneas ---) está dañada. Revísala o cambia a «Descripción e instrucciones».',
    'no-name': 'La cabecera no tiene nombre (name:) — sin él Claude no reconocerá el archivo.',
    'too-large': 'El texto es demasiado largo.',
    failed: 'No se pudo guardar.',
    'file-read-only': 'El archivo es de solo lectura. No se guardó nada; permite la escritura para cambiarlo aquí.',
  },
};

export const zh: Shape<typeof en> = {
  edit: '编辑',
  save: '保存',
  saved: '已保存。更改在新会话中生效。',
  description: '描述',
  descriptionHint: {
    agent: 'Claude 根据描述决定何时调用这个助手。',
    skill: 'Claude 根据描述决定何时应用这个技能。',
    command: '显示在“/”之后的命令列表中。',
  },
  body: '说明',
  raw: '整个文件',
  structured: '描述和说明',
  appliesNew: '保存前 Tobrin 会备份该文件。',
  errors: {
    'not-editable': '无法在 Tobrin 中修改此文件——它来自插件或管理员。',
    'bad-frontmatter': '文件头（两行 --- 之间）已损坏。请检查，或切换到“描述和说明”。',
    'no-name': '文件头中没有名称（name:）——没有它 Claude 无法识别该文件。',
    'too-large': '文本太大。',
    failed: '无法保存。',
    'file-read-only': '该文件为只读。未保存任何内容；请允许写入后再在此处修改。',
  },
};
