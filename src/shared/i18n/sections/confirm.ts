// Shared texts of confirmation dialogs and the discard question.
import type { Shape } from '../types';

export const en = {
  cancel: 'Cancel',
  discardTitle: 'Discard changes?',
  discardText: 'What you typed in this window will not be saved.',
  discardAction: 'Discard',
};

export const ru: Shape<typeof en> = {
  cancel: 'Отмена',
  discardTitle: 'Сбросить изменения?',
  discardText: 'Введённое в этом окне не сохранится.',
  discardAction: 'Сбросить',
};

export const fr: Shape<typeof en> = {
  cancel: 'Annuler',
  discardTitle: 'Abandonner les modifications ?',
  discardText: 'Ce que vous avez saisi dans cette fenêtre ne sera pas enregistré.',
  discardAction: 'Abandonner',
};

export const de: Shape<typeof en> = {
  cancel: 'Abbrechen',
  discardTitle: 'Änderungen verwerfen?',
  discardText: 'Was Sie in diesem Fenster eingegeben haben, wird nicht gespeichert.',
  discardAction: 'Verwerfen',
};

export const es: Shape<typeof en> = {
  cancel: 'Cancelar',
  discardTitle: '¿Descartar los cambios?',
  discardText: 'Lo que has escrito en esta ventana no se guardará.',
  discardAction: 'Descartar',
};

export const zh: Shape<typeof en> = {
  cancel: '取消',
  discardTitle: '放弃更改？',
  discardText: '你在此窗口中输入的内容将不会保存。',
  discardAction: '放弃',
};
