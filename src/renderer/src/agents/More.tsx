// A closed disclosure with a label and one paragraph, used by the sections of the agents page.
import type { ReactElement, ReactNode } from 'react';

export function More({ label, children }: { label: ReactNode; children: ReactNode }): ReactElement {
  return (
    <details className="ob-more">
      <summary>{label}</summary>
      <p>{children}</p>
    </details>
  );
}
