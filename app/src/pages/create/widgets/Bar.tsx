import { Animated, type ColorValue } from 'react-native';

/** Top corners of a bar; unscaled. */
const topRadius = 3;

type Props = {
  width: number;
  height: number | Animated.AnimatedInterpolation<number>;
  color: ColorValue;
};

/** One equaliser bar: exactly this size, rounded at the top, square at the bottom. */
export function Bar({ width, height, color }: Props) {
  return (
    <Animated.View
      style={{
        width,
        height,
        backgroundColor: color,
        borderTopLeftRadius: topRadius,
        borderTopRightRadius: topRadius,
      }}
    />
  );
}
