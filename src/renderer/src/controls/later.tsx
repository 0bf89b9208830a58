// A part a view the first screen does not show uses, fetched as a chunk of its own: exported
// through its folder's entry like any other part, so that the entry does not carry its code into
// the first load. It draws nothing until its code is here, behind its own boundary, so the view
// around it shows meanwhile.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export function laterPart<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Part = lazy(async () => ({ default: await load() }));
  function LaterPart(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  }
  return LaterPart;
}
