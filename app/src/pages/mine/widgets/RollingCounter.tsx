/*
 * Animates a number from what is on screen to its new value, one frame at a time.
 */
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { AppText } from '@/components/AppText';

const durationMillis = 500;

/** A whole number that counts to each new value in 500 ms, evenly. */
export function RollingCounter({ value, style }: { value: number; style?: StyleProp<TextStyle> }) {
  const [shown, setShown] = useState(value);
  // Mirrors the number on screen, so a value that changes halfway through a roll starts from there
  // and not from the old target.
  const current = useRef(value);

  useEffect(() => {
    const from = current.current;
    if (from === value) return;
    const began = Date.now();
    let frame = 0;
    const step = () => {
      // Going from 100 to 200, 250 ms gives 0.5 and shows 150. The cap at 1 makes the last frame
      // land exactly on the value.
      const progress = Math.min(1, (Date.now() - began) / durationMillis);
      current.current = Math.round(from + (value - from) * progress);
      setShown(current.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running roll when the value changes or the counter is removed.
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return <AppText style={style}>{String(shown)}</AppText>;
}
