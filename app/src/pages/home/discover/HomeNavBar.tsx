import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UserInfoModel } from '@/models/UserInfoModel';
import { platformKind } from '@/platform/platformKind';
import { AppText } from '@/theme/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { methodManager } from '@/utils/MethodManager';

const logo =
  platformKind === 'ios'
    ? { source: require('../../../../assets/images/ios_home_logo.png'), height: 40.5 }
    : { source: require('../../../../assets/images/home_logo.png'), height: 32.5 };

/** The logo and the live diamond balance. */
export const HomeNavBar = observer(function HomeNavBar({ userInfo }: { userInfo: UserInfoModel }) {
  const balance = String(userInfo.score ?? 0);
  return (
    <View style={styles.bar}>
      <Image
        source={logo.source}
        contentFit="contain"
        accessibilityLabel="Mirelle"
        style={{ width: dp(217.5), height: dp(logo.height) }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${balance} diamonds`}
        onPress={() =>
          methodManager.onEventJson('element_use', { ui_name: 'homepage', element_name: 'click_points' })
        }
        style={styles.chip}
      >
        <Image
          source={require('../../../../assets/images/icon_diamond.png')}
          style={styles.diamond}
          accessible={false}
        />
        <AppText style={styles.balance}>{balance}</AppText>
      </Pressable>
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
  chip: {
    minWidth: dp(110),
    height: dp(40),
    borderRadius: dp(20),
    paddingLeft: dp(6),
    paddingRight: dp(16),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  diamond: { width: dp(30), height: dp(30), marginRight: dp(8) },
  balance: { ...font(22, 800), color: colors.ink },
});
