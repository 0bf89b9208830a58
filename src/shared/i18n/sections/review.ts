// The review by a second agent: so far the severity names and the automatic-fix hint that the
// project reviews dialog shows; the review button and strip bring the rest.
import type { Shape } from '../types';

export const en = {
  autoHint:
    'Issues go to the author by themselves, and the review repeats after its answer — at most {{max}} rounds. Minor ones aren’t sent automatically. Uses both agents’ limits.',
  sev: { critical: 'Critical', should: 'Worth fixing', minor: 'Minor' },
};

export const ru: Shape<typeof en> = {
  autoHint:
    'Замечания уходят автору сами, и после его ответа проверка повторяется — не больше {{max}} кругов. Мелочи автоматически не отправляются. Тратит лимиты обоих агентов.',
  sev: { critical: 'Критично', should: 'Стоит исправить', minor: 'Мелочь' },
};

export const fr: Shape<typeof en> = {
  autoHint:
    'Les remarques partent d’elles-mêmes à l’auteur, et la revue reprend après sa réponse — au plus {{max}} tours. Les mineures ne sont pas envoyées automatiquement. Utilise les quotas des deux agents.',
  sev: { critical: 'Critique', should: 'À corriger', minor: 'Mineur' },
};

export const de: Shape<typeof en> = {
  autoHint:
    'Hinweise gehen von selbst an den Autor, und nach seiner Antwort wird erneut geprüft — höchstens {{max}} Runden. Kleinigkeiten werden nicht automatisch gesendet. Verbraucht die Limits beider Agenten.',
  sev: { critical: 'Kritisch', should: 'Sollte behoben werden', minor: 'Geringfügig' },
};

export const es: Shape<typeof en> = {
  autoHint:
    'Las observaciones van solas al autor y la revisión se repite tras su respuesta, como máximo {{max}} rondas. Las menores no se envían automáticamente. Usa los límites de ambos agentes.',
  sev: { critical: 'Crítico', should: 'Conviene corregir', minor: 'Menor' },
};

export const zh: Shape<typeof en> = {
  autoHint: '意见会自动发给作者，作者回复后再次审查——最多 {{max}} 轮。次要意见不会自动发送。会消耗两个智能体的额度。',
  sev: { critical: '严重', should: '建议修复', minor: '次要' },
};
