// The settings page's navigation: the section asked for from elsewhere (before the first paint,
// or on the next frame while the page is open), the scroll-spy that marks the section in view,
// and the jump to a section from the navigation.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { takeSettingsSection, useSettingsTarget } from './settings-target';
import { JUMP_MARK_MS, SPY_BAND_PX, pickActive, showSection } from './settings-model';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface SettingsNav {
  active: string;
  goTo(id: string): void;
}

export function useSettingsNav(area: RefObject<HTMLDivElement | null>, simple: boolean): SettingsNav {
  // A section asked for before the page opened: marked from the first render, shown (and taken)
  // before the first paint.
  const [active, setActive] = useState<string>(() => useSettingsTarget.getState().section ?? 'general');
  const jump = useRef<string | null>(null);

  useLayoutEffect(() => {
    const pending = takeSettingsSection();
    if (pending) showSection(pending);
  }, []);

  // Asked for while the page is open: scrolled on the next frame.
  const seq = useSettingsTarget((s) => s.seq);
  useEffect(() => {
    const id = useSettingsTarget.getState().section;
    if (!id) return;
    const frame = requestAnimationFrame(() => {
      if (useSettingsTarget.getState().section !== id || !document.getElementById('set-look')) return;
      takeSettingsSection();
      showSection(id);
      setActive(id);
    });
    return () => cancelAnimationFrame(frame);
  }, [seq]);

  // The scroll-spy: a section is in the band while it crosses the top 80 px of the area.
  useEffect(() => {
    const root = area.current;
    if (!root || typeof IntersectionObserver !== 'function') return;
    const band = new Set<string>();
    const pick = () => {
      if (jump.current) return;
      const atEnd = root.scrollTop + root.clientHeight >= root.scrollHeight - 4;
      const present = Array.from(root.querySelectorAll<HTMLElement>('[data-set-section]'))
        .filter((el) => !el.hidden)
        .map((el) => el.dataset.setSection!);
      const next = pickActive(band, present, atEnd);
      if (next) setActive(next);
    };
    const margin = Math.max(0, root.clientHeight - SPY_BAND_PX);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const id = (e.target as HTMLElement).dataset.setSection!;
          if (e.isIntersecting) band.add(id);
          else band.delete(id);
        }
        pick();
      },
      { root, rootMargin: `0px 0px -${margin}px 0px` },
    );
    for (const el of Array.from(root.querySelectorAll('[data-set-section]'))) observer.observe(el);
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      pick();
      // The end of a scroll movement clears the jump marker.
      clearTimeout(idle);
      idle = setTimeout(() => {
        jump.current = null;
        pick();
      }, 150);
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      root.removeEventListener('scroll', onScroll);
      clearTimeout(idle);
    };
  }, [area, simple]);

  const goTo = (id: string): void => {
    setActive(id);
    const el = document.getElementById(`set-${id}`);
    if (reducedMotion()) {
      jump.current = null;
      el?.scrollIntoView?.({ block: 'start', behavior: 'auto' });
      return;
    }
    jump.current = id;
    el?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    setTimeout(() => {
      if (jump.current === id) jump.current = null;
    }, JUMP_MARK_MS);
  };

  return { active, goTo };
}
