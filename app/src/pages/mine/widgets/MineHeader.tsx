/*
 * Draws the top of the user's page: a band holding the balance and a picture that overlaps its
 * lower edge, with the name and ID beneath.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import type { UserInfoModel } from '@/models/UserInfoModel';
import { DiamondChip } from '@/pages/widgets/DiamondChip';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * Half of the picture, 80, hangs below the band. The name's top margin is derived from the same
 * number, 80 + 16 = 96, which leaves a gap of 16 under the picture; change the size here and both
 * follow.
 */
const headSize = 160;

/** The balance chip, the round picture, and the user's name and ID. */
export const MineHeader = observer(function MineHeader({ user }: { user: UserInfoModel }) {
  // Added to the band's top padding to keep the chip below the status bar or notch. The band's
  // height is fixed and includes this padding.
  const insets = useSafeAreaInsets();
  // Cuts off any fraction instead of rounding, so 12.9 shows as 12. A missing score shows as 0.
  const balance = String(Math.trunc(user.score ?? 0));
  return (
    <View>
      <View style={[styles.band, { paddingTop: insets.top + dp(16) }]}>
        <DiamondChip
          balance={balance}
          uiName="my"
          accessibilityLabel={`Diamonds: ${balance}`}
          size="large"
          style={styles.chip}
        />
        <Image
          source={require('../../../../assets/images/mine_head_icon.png')}
          style={styles.head}
          accessibilityLabel="Profile picture"
        />
      </View>
      <AppText style={styles.name} numberOfLines={1}>
        {user.nickname ?? ''}
      </AppText>
      <AppText style={styles.userId}>{`User ID:${user.userId ?? ''}`}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: dp(260), alignItems: 'center' },
  chip: { alignSelf: 'flex-end', marginRight: dp(28), backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  head: {
    position: 'absolute',
    bottom: -dp(headSize / 2),
    width: dp(headSize),
    height: dp(headSize),
    borderRadius: dp(headSize / 2),
    borderWidth: dp(5),
    borderColor: colors.white,
  },
  name: {
    ...font(32, 800),
    color: colors.ink,
    textAlign: 'center',
    marginTop: dp(headSize / 2 + 16),
    paddingHorizontal: dp(40),
  },
  userId: { ...font(21, 500), color: colors.inkMuted, textAlign: 'center', marginTop: dp(6) },
});
