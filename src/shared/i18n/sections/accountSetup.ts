// The account help wizard's title, which the palette names, its close button, and its row on the
// settings page.
import type { Shape } from '../types';

export const en = {
  title: 'I don’t have an account yet',
  settingsLabel: 'No account yet?',
  settingsHint: 'Step by step to a Claude Code or Codex subscription.',
  settingsButton: 'Account help',
  close: 'Close',
};

export const ru: Shape<typeof en> = {
  title: 'У меня ещё нет аккаунта',
  settingsLabel: 'Ещё нет аккаунта?',
  settingsHint: 'Пошагово к подписке Claude Code или Codex.',
  settingsButton: 'Помощь с аккаунтом',
  close: 'Закрыть',
};

export const fr: Shape<typeof en> = {
  title: 'Je n’ai pas encore de compte',
  settingsLabel: 'Pas encore de compte ?',
  settingsHint: 'Pas à pas vers un abonnement Claude Code ou Codex.',
  settingsButton: 'Aide pour le compte',
  close: 'Fermer',
};

export const de: Shape<typeof en> = {
  title: 'Ich habe noch kein Konto',
  settingsLabel: 'Noch kein Konto?',
  settingsHint: 'Schritt für Schritt zu einem Claude-Code- oder Codex-Abo.',
  settingsButton: 'Hilfe zum Konto',
  close: 'Schließen',
};

export const es: Shape<typeof en> = {
  title: 'Todavía no tengo cuenta',
  settingsLabel: '¿Aún no tienes cuenta?',
  settingsHint: 'Paso a paso hasta una suscripción de Claude Code o Codex.',
  settingsButton: 'Ayuda con la cuenta',
  close: 'Cerrar',
};

export const zh: Shape<typeof en> = {
  title: '我还没有账号',
  settingsLabel: '还没有账号？',
  settingsHint: '一步步获得 Claude Code 或 Codex 订阅。',
  settingsButton: '账号帮助',
  close: '关闭',
};
