/*
 * Shows a rating as a row of tappable stars. It keeps no state: the parent passes the rating in,
 * and a tap sends the new count back through onChoose, so nothing changes on screen until the
 * parent stores it.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { dp } from '@/theme/scale';

/**
 * At the default size of 62, the row is 5 × 62 + 4 × 14 = 366 units wide, which fits the 400 units
 * inside the Android card.
 */
const starCount = 5;
const starLabel = (count: number) => (count === 1 ? '1 star' : `${count} stars`);

type Props = { rating: number; onChoose: (rating: number) => void; size?: number };

/** Five whole stars; tapping one chooses that many. */
export function RateStars({ rating, onChoose, size = 62 }: Props) {
  return (
    <View style={styles.row} accessibilityLabel={`Rating: ${starLabel(rating)}`}>
      {Array.from({ length: starCount }, (_, index) => {
        // Counts run from 1, so a rating of 3 fills stars 1 to 3 and leaves 4 and 5 empty. Tapping
        // the chosen star again reports the same count; no tap gives 0.
        const count = index + 1;
        const chosen = count <= rating;
        return (
          <Pressable
            key={count}
            accessibilityRole="button"
            accessibilityLabel={starLabel(count)}
            aria-selected={chosen}
            hitSlop={dp(4)}
            onPress={() => onChoose(count)}
          >
            <Image
              source={
                chosen
                  ? require('../../assets/images/rate_star_full.png')
                  : require('../../assets/images/rate_star.png')
              }
              style={{ width: dp(size), height: dp(size) }}
              accessible={false}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: dp(14) },
});
