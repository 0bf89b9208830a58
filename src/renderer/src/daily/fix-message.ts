// The text of a fix request for a reviewer's findings, as the author agent receives it. A
// reviewer's words are a model's output: control characters (ESC above all) are taken out, so
// nothing in them can end the bracketed paste and type input of its own.
import { AGENT_INFO } from '../../../shared/agents';
import type { ReviewFinding } from '../../../shared/reviews';

// C0 and C1 controls and DEL; the line feeds between findings are added afterwards.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

const clean = (text: string): string => text.replace(CONTROLS, ' ');

const nameOf = (id: string): string => (AGENT_INFO as Record<string, { name: string } | undefined>)[id]?.name ?? id;

export function fixMessage(findings: readonly ReviewFinding[], reviewer: string, language: string): string {
  const name = nameOf(reviewer);
  const head = language.startsWith('ru')
    ? `${name} проверил твою работу и нашёл замечания. Исправь то, с чем согласен; если с каким-то не согласен — коротко объясни почему.`
    : `${name} reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.`;
  const lines = findings.map((f, i) => {
    const place = f.file ? `${clean(f.file)}${f.line !== undefined ? `:${f.line}` : ''} — ` : '';
    const suggestion = f.suggestion ? ` → ${clean(f.suggestion)}` : '';
    return `${i + 1}. [${f.severity}] ${place}${clean(f.issue)}${suggestion}`;
  });
  return [head, '', ...lines].join('\n');
}
