// Obsidian button of the session header and the notices after opening.
import type { Shape } from '../types';

export const en = {
  open: 'Open in Obsidian',
  notVault: "The folder isn't an Obsidian vault yet — Tobrin will add it to Obsidian when you open it",
  openedApp:
    'Obsidian is open. The project folder path is copied: choose “Open folder as vault” and paste it ({{paste}}).',
  added: 'The project folder is added to Obsidian as a vault and opened.',
  restarted:
    "Obsidian restarted to add the project folder as a vault — it's open, your other windows come back on their own.",
  notCopied: 'Obsidian is open. Choose “Open folder as vault” and pick the project folder: {{path}}',
};

export const ru: Shape<typeof en> = {
  open: 'Открыть в Obsidian',
  notVault: 'Эта папка ещё не хранилище Obsidian — Tobrin добавит её в Obsidian, когда вы её откроете',
  openedApp:
    'Obsidian открыт. Путь к папке проекта скопирован: выберите «Открыть папку как хранилище» и вставьте его ({{paste}}).',
  added: 'Папка проекта добавлена в Obsidian как хранилище и открыта.',
  restarted:
    'Obsidian перезапущен, чтобы добавить папку проекта как хранилище, — она открыта, остальные ваши окна вернутся сами.',
  notCopied: 'Obsidian открыт. Выберите «Открыть папку как хранилище» и укажите папку проекта: {{path}}',
};

export const fr: Shape<typeof en> = {
  open: 'Ouvrir dans Obsidian',
  notVault: 'Ce dossier n’est pas encore un coffre Obsidian — Tobrin l’ajoutera à Obsidian à l’ouverture',
  openedApp:
    'Obsidian est ouvert. Le chemin du dossier du projet est copié : choisissez « Ouvrir un dossier comme coffre » et collez-le ({{paste}}).',
  added: 'Le dossier du projet a été ajouté à Obsidian comme coffre et ouvert.',
  restarted:
    'Obsidian a redémarré pour ajouter le dossier du projet comme coffre — il est ouvert, vos autres fenêtres reviennent d’elles-mêmes.',
  notCopied:
    'Obsidian est ouvert. Choisissez « Ouvrir un dossier comme coffre » et indiquez le dossier du projet : {{path}}',
};

export const de: Shape<typeof en> = {
  open: 'In Obsidian öffnen',
  notVault: 'Der Ordner ist noch kein Obsidian-Vault — Tobrin fügt ihn beim Öffnen zu Obsidian hinzu',
  openedApp:
    'Obsidian ist geöffnet. Der Pfad des Projektordners ist kopiert: Wählen Sie „Ordner als Vault öffnen“ und fügen Sie ihn ein ({{paste}}).',
  added: 'Der Projektordner wurde Obsidian als Vault hinzugefügt und geöffnet.',
  restarted:
    'Obsidian wurde neu gestartet, um den Projektordner als Vault hinzuzufügen — er ist geöffnet, Ihre anderen Fenster kommen von selbst zurück.',
  notCopied: 'Obsidian ist geöffnet. Wählen Sie „Ordner als Vault öffnen“ und dann den Projektordner: {{path}}',
};

export const es: Shape<typeof en> = {
  open: 'Abrir en Obsidian',
  notVault: 'La carpeta aún no es una bóveda de Obsidian — Tobrin la añadirá a Obsidian cuando la abras',
  openedApp:
    'Obsidian está abierto. La ruta de la carpeta del proyecto está copiada: elige «Abrir carpeta como bóveda» y pégala ({{paste}}).',
  added: 'La carpeta del proyecto se añadió a Obsidian como bóveda y se abrió.',
  restarted:
    'Obsidian se reinició para añadir la carpeta del proyecto como bóveda — ya está abierta, tus otras ventanas volverán solas.',
  notCopied: 'Obsidian está abierto. Elige «Abrir carpeta como bóveda» y selecciona la carpeta del proyecto: {{path}}',
};

export const zh: Shape<typeof en> = {
  open: '在 Obsidian 中打开',
  notVault: '该文件夹还不是 Obsidian 仓库——打开时 Tobrin 会把它添加到 Obsidian',
  openedApp: 'Obsidian 已打开。项目文件夹路径已复制：选择“打开文件夹作为仓库”并粘贴（{{paste}}）。',
  added: '项目文件夹已作为仓库添加到 Obsidian 并打开。',
  restarted: '为了把项目文件夹添加为仓库，Obsidian 已重启——仓库已打开，你的其他窗口会自动恢复。',
  notCopied: 'Obsidian 已打开。选择“打开文件夹作为仓库”，然后选择项目文件夹：{{path}}',
};
