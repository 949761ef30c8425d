/*
 * Renders one paragraph made of a caller's lead-in and two tappable links. Both links open the
 * same PrivacyPage route and differ in the title and address they pass.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { AppText } from '@/components/AppText';
import { navigation } from '@/navigation/navigationHandle';
import { privacyPolicyUrl, termsOfUseUrl } from '@/pages/mine/legalPages';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * The lead-in needs its own trailing space, since JSX drops the line break before the link. The
 * style is applied last and so overrides the defaults.
 */
type Props = { leadIn: string; style?: TextStyle };

/** The small centred paragraph with the terms and privacy links of the first-run pages. */
export function LegalLine({ leadIn, style }: Props) {
  return (
    <AppText style={[styles.line, style]}>
      {leadIn}
      <AppText
        accessibilityRole="link"
        onPress={() => navigation.navigate('PrivacyPage', { title: 'Terms of Service', url: termsOfUseUrl })}
        style={styles.link}
      >
        Terms of Use
      </AppText>
      {' and '}
      <AppText
        accessibilityRole="link"
        onPress={() => navigation.navigate('PrivacyPage', { title: 'Privacy Policy', url: privacyPolicyUrl })}
        style={styles.link}
      >
        {'\nPrivacy Policy'}
      </AppText>
    </AppText>
  );
}

/**
 * The negative margin widens the text beyond its parent's padding: inside WelcomePage's dp(50) it
 * leaves about dp(20) at each side.
 */
const styles = StyleSheet.create({
  line: {
    ...font(20, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(30),
    marginHorizontal: dp(-30),
  },
  link: { ...font(20, 700), color: colors.ink, textDecorationLine: 'underline' },
});
