import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

/** A vertical offset that starts one window height down and slides to zero once mounted. */
export function useRiseFromBottom(durationMillis: number): Animated.Value {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: durationMillis, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset, durationMillis]);

  return offset;
}
