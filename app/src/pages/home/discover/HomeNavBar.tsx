/*
 * Draws the bar that pairs the logo with the user's diamond balance. The logo is chosen once, when
 * the module loads, while the balance is read on each render, so the two never depend on each
 * other.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { UserInfoModel } from '@/models/UserInfoModel';
import { DiamondChip } from '@/pages/widgets/DiamondChip';
import { platformKind } from '@/platform/platformKind';
import { dp } from '@/theme/scale';

/**
 * Both pictures are drawn 217.5 wide, so only the height varies by platform: 40.5 on iOS, 32.5
 * elsewhere.
 */
const logo =
  platformKind === 'ios'
    ? { source: require('../../../../assets/images/ios_home_logo.png'), height: 40.5 }
    : { source: require('../../../../assets/images/home_logo.png'), height: 32.5 };

/** The logo and the live diamond balance. */
export const HomeNavBar = observer(function HomeNavBar({ userInfo }: { userInfo: UserInfoModel }) {
  // `score` must be read during this render for the observer to track it; a missing score shows as
  // "0".
  return (
    <View style={styles.bar}>
      <Image
        source={logo.source}
        contentFit="contain"
        accessibilityLabel="Mirelle"
        style={{ width: dp(217.5), height: dp(logo.height) }}
      />
      <DiamondChip balance={String(userInfo.score ?? 0)} uiName="homepage" style={styles.chip} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: dp(88),
    paddingHorizontal: dp(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chip: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
