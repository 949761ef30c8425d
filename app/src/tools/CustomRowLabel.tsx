/*
 * Draws one tappable settings row that holds no state: title, icon and tap handler all come from
 * the parent. Both images are hidden from accessibility, so the row is presented as a single
 * button named by its title.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable } from 'react-native';
import { AppText } from '@/components/AppText';
import { dp } from '@/theme/scale';
import { rowStyles } from './rowStyles';

/**
 * A bundled image loaded with `require` is a number in React Native, hence the union.
 */
type Props = { title: string; icon: ImageSource | number; onTap: () => void };

/** A settings row: icon and title, an arrow at the right; a tap anywhere runs `onTap`. */
export function CustomRowLabel({ title, icon, onTap }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <Image source={icon} style={rowStyles.icon} accessible={false} />
      <AppText style={rowStyles.title} numberOfLines={1}>
        {title}
      </AppText>
      <Image
        source={require('../../assets/images/mine_arrow_icon.png')}
        style={{ width: dp(30), height: dp(30) }}
        accessible={false}
      />
    </Pressable>
  );
}
