import { Image, ImageBackground } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { AgentInfoModel } from '@/models/AgentInfoModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { ProfileDetails } from './ProfileDetails';

/** The sheet opens at half the screen and can be dragged up to nine tenths of it. */
const sheetMin = 0.5;
const sheetMax = 0.9;
const cornerRadius = 30;

type Props = { info: AgentInfoModel; hideStartChat: boolean; onStartChat: () => void };

/**
 * The picture with a white sheet over it. The sheet is one scroll view whose viewport spans
 * the sheet's largest extent: scrolling first lifts the sheet from half the screen to its
 * top, where the rounded cap stays while the content scrolls on beneath it. There is no
 * snapping; the sheet rests wherever the drag leaves it.
 */
export function ProfileView({ info, hideStartChat, onStartChat }: Props) {
  const { height } = useWindowDimensions();
  const avatar = info.avatar || undefined;
  return (
    <View style={styles.screen}>
      {avatar && (
        <Image
          source={{ uri: avatar }}
          contentFit="cover"
          accessibilityLabel={`Picture of ${info.nickname ?? 'the character'}`}
          style={[styles.picture, { height: height * 0.55 }]}
        />
      )}
      <ScrollView
        style={[styles.sheetViewport, { top: height * (1 - sheetMax) }]}
        stickyHeaderIndices={[1]}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        <View style={{ height: height * (sheetMax - sheetMin) }} />
        <View style={styles.cap} />
        <View style={[styles.body, { minHeight: height * sheetMax - dp(cornerRadius) }]}>
          <ProfileDetails info={info} />
          <View style={styles.buttonRoom} />
        </View>
      </ScrollView>
      <Image
        source={require('../../../../assets/images/chat_mask_bottom.png')}
        contentFit="fill"
        pointerEvents="none"
        style={styles.mask}
        accessible={false}
      />
      {!hideStartChat && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start Chat"
          onPress={onStartChat}
          style={({ pressed }) => [styles.startChat, pressed && styles.pressed]}
        >
          <ImageBackground
            source={require('../../../../assets/images/chat_btn_bg.png')}
            contentFit="fill"
            style={styles.startChatFill}
          >
            <AppText style={styles.startChatLabel}>Start Chat</AppText>
          </ImageBackground>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paleFill },
  picture: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheetViewport: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cap: {
    height: dp(cornerRadius),
    backgroundColor: colors.white,
    borderTopLeftRadius: dp(cornerRadius),
    borderTopRightRadius: dp(cornerRadius),
  },
  body: { backgroundColor: colors.white, paddingHorizontal: dp(34) },
  buttonRoom: { height: dp(130) },
  mask: { position: 'absolute', left: 0, right: 0, bottom: 0, height: dp(130) },
  startChat: {
    position: 'absolute',
    bottom: dp(44),
    alignSelf: 'center',
    width: dp(330),
    height: dp(90),
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  startChatFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  startChatLabel: { ...font(30, 800), color: colors.white, marginBottom: dp(4) },
});
