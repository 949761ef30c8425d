/*
 * Lays out a character's profile as a column of rows, from name and gender down to the greeting.
 * It works from `info` alone and holds no state: optional rows are left out when their field is
 * missing or empty, while the name row, the chat count and the "Introduction" heading are drawn
 * regardless.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { AgentInfoModel } from '@/models/AgentInfoModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { GreetingBubble } from './GreetingBubble';

/**
 * Each path is written out in full because the React Native bundler resolves `require` only from
 * literal strings.
 */
const genderIcons = {
  female: require('../../../../assets/images/chat_girl_icon.png'),
  male: require('../../../../assets/images/chat_boy_icon.png'),
  other: require('../../../../assets/images/chat_other_icon.png'),
};

/**
 * 0 is female and 1 is male; any other number, such as 2, gets the "Other" icon. Only an undefined
 * gender returns nothing, which leaves the icon out.
 */
const genderOf = (gender: number | undefined) =>
  gender === undefined
    ? undefined
    : gender === 0
      ? { icon: genderIcons.female, label: 'Female' }
      : gender === 1
        ? { icon: genderIcons.male, label: 'Male' }
        : { icon: genderIcons.other, label: 'Other' };

/** The rows of the profile sheet: name and gender, numbers, introduction and greeting. */
export function ProfileDetails({ info }: { info: AgentInfoModel }) {
  const gender = genderOf(info.gender);
  // Optional text fields use a ternary ending in null, not `&&`: an empty string would otherwise
  // become a bare text child of a View, which React Native rejects. The gender can use `&&`
  // because it is either an object or undefined. An empty avatar is passed on as undefined, so the
  // greeting appears without a picture.
  return (
    <View>
      <View style={styles.nameRow}>
        <AppText accessibilityRole="header" style={styles.name}>
          {info.nickname ?? ''}
        </AppText>
        {gender && <Image source={gender.icon} accessibilityLabel={gender.label} style={styles.genderIcon} />}
      </View>
      <View style={styles.numbersRow}>
        <AppText style={styles.number}>{`${info.chatUserNum ?? 0} chats`}</AppText>
        {info.authorNickname ? (
          <>
            <Image
              source={require('../../../../assets/images/icon_line.png')}
              contentFit="contain"
              style={styles.divider}
              accessible={false}
            />
            <AppText numberOfLines={1} style={[styles.number, styles.author]}>
              {`${info.authorNickname} Create`}
            </AppText>
          </>
        ) : null}
      </View>
      {info.isHidden === 1 ? (
        <AppText style={styles.hidden}>Hidden from Discover by the moderators.</AppText>
      ) : null}
      <AppText accessibilityRole="header" style={styles.heading}>
        Introduction
      </AppText>
      {info.description ? <AppText style={styles.description}>{info.description}</AppText> : null}
      {info.prologue ? <GreetingBubble avatar={info.avatar || undefined} prologue={info.prologue} /> : null}
    </View>
  );
}

/**
 * The name and the author may shrink, so a long one gives way within its row and doesn't push its
 * neighbours off the edge. The name then wraps, while the author is cut to one line.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...font(40, 900), color: colors.ink, flexShrink: 1 },
  genderIcon: { width: dp(22), height: dp(22), marginLeft: dp(12) },
  numbersRow: { flexDirection: 'row', alignItems: 'center', marginTop: dp(12) },
  number: { ...font(20, 600), color: colors.inkMuted },
  author: { flexShrink: 1 },
  divider: { width: dp(2), height: dp(22), marginHorizontal: dp(16) },
  heading: { ...font(28, 800), color: colors.ink, marginTop: dp(34) },
  description: { ...font(22, 500), color: colors.inkMuted, lineHeight: dp(32), marginTop: dp(12) },
  hidden: { ...font(20, 600), color: colors.inkMuted, marginTop: dp(12) },
});
