import type { LottieViewProps } from 'lottie-react-native';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { readLottie, valueAt, type Drawing } from './lottieDrawing';

type Props = Pick<LottieViewProps, 'source' | 'autoPlay' | 'loop' | 'style' | 'webStyle'>;

/** A trimmed outline is measured as 100 long; the gap after its dash is longer than it. */
const OUTLINE_LENGTH = 100;
const DASHES = `${OUTLINE_LENGTH} ${OUTLINE_LENGTH * 2}`;

/** The frame to draw: the first, then on each browser frame onwards once played. */
function useFrame(drawing: Drawing | null, play: boolean, loop: boolean): number {
  const [frame, setFrame] = useState(drawing?.firstFrame ?? 0);
  useEffect(() => {
    if (!drawing || !play) return undefined;
    const { firstFrame, lastFrame, frameRate } = drawing;
    const span = lastFrame - firstFrame;
    let start: number | undefined;
    let request = 0;
    const tick = (now: number) => {
      start ??= now;
      const played = ((now - start) / 1000) * frameRate;
      setFrame(firstFrame + (loop ? played % span : Math.min(played, span)));
      if (loop || played < span) request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [drawing, play, loop]);
  return frame;
}

/**
 * The app's animations on the web, drawn as SVG from the same Lottie files the phones play
 * (lottieDrawing.ts reads them), without a player. Contained in the view, as the web player
 * drew them; each mount plays from the first frame and rests on the last, unless it loops.
 */
export function Lottie({ source, autoPlay = false, loop = false, style, webStyle }: Props) {
  const drawing = useMemo(() => readLottie(source), [source]);
  const frame = useFrame(drawing, autoPlay, loop);
  return (
    <View style={style}>
      {drawing && (
        <svg
          xmlns="http://www.w3.org/2000/svg"
          viewBox={`0 0 ${drawing.width} ${drawing.height}`}
          style={webStyle}
          aria-hidden
        >
          {drawing.outlines.map(({ trimEnd, ...outline }, index) => (
            <path
              key={index}
              {...outline}
              {...(trimEnd && {
                pathLength: OUTLINE_LENGTH,
                strokeDasharray: DASHES,
                strokeDashoffset: OUTLINE_LENGTH - valueAt(trimEnd, frame),
              })}
            />
          ))}
        </svg>
      )}
    </View>
  );
}
