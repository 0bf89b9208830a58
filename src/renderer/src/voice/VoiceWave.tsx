// The level wave beside the button while recording: seven bars that rise at once with the input
// level and fall slowly, the middle ones highest.
import { useEffect, useRef, type ReactElement } from 'react';
import { voiceLevel } from './dictation';

/**
 * Each animation frame reads the voice level and writes the bar heights straight to the elements,
 * so the wave moves without rendering React again. The loop runs from mount to unmount.
 */
export const WAVE_BARS = 7;
const REST = 0.14;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function VoiceWave(): ReactElement {
  const bars = useRef<Array<HTMLSpanElement | null>>([]);
  useEffect(() => {
    let smooth = 0;
    const levels = new Array<number>(WAVE_BARS).fill(0);
    const still = reducedMotion();
    let frame = 0;
    const draw = (time: number) => {
      const raw = voiceLevel();
      // A louder level is taken at once; a quieter one fades by 14% a frame, so 1 falls to 0.86,
      // then about 0.74.
      smooth = raw > smooth ? raw : smooth * 0.86;
      for (let i = 0; i < WAVE_BARS; i++) {
        // Gives 1 for the middle bar and about 0.57 for the outer two.
        const centre = 1 - Math.abs(i - 3) / 7;
        const wobble = still ? 0.5 : 0.5 + 0.5 * Math.sin(time / 130 + 1.7 * i);
        // At full level and wobble the middle bar aims for 0.14 + 0.06 + 1 = 1.2, which is why the
        // drawn scale is capped at 1.
        const target = REST + (still ? 0 : 0.06 * wobble) + smooth * centre * (0.55 + 0.45 * wobble);
        levels[i] = levels[i]! + (target - levels[i]!) * 0.35;
        const el = bars.current[i];
        if (el) el.style.transform = `scaleY(${Math.min(1, levels[i]!)})`;
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span className="voice-wave" aria-hidden="true">
      {Array.from({ length: WAVE_BARS }, (_, i) => (
        <span
          key={i}
          className="voice-wave-bar"
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{ transform: `scaleY(${REST})` }}
        />
      ))}
    </span>
  );
}
