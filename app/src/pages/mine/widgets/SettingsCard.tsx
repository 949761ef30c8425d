/*
 * Builds the settings block of the user's page as one rounded card of rows. The rows hold no logic
 * of their own: each one navigates or calls a shared action from mineActions. The home controller
 * is read for a single flag, which decides whether the adult-content switch is there at all.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { navigation } from '@/navigation/navigationHandle';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { CustomRowLabel } from '@/tools/CustomRowLabel';
import { CustomRowSwitch } from '@/tools/CustomRowSwitch';
import { methodManager } from '@/utils/MethodManager';
import { privacyPolicyUrl, termsOfUseUrl } from '../legalPages';
import { contactUs, onNsfwSwitchChanged } from '../mineActions';

/** "Setting": the adult-content switch when offered, then the rows to the other pages. */
export const SettingsCard = observer(function SettingsCard({ home }: { home: HomeController }) {
  // observer redraws the card when nsfwEnabled changes, so the switch can appear or vanish while
  // the page is open. The two legal rows open the same PrivacyPage and differ only in the title
  // and address they pass.
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={styles.title}>
        Setting
      </AppText>
      <View style={styles.card}>
        {home.nsfwEnabled && (
          <CustomRowSwitch
            title="Show NSFW content"
            icon={require('../../../../assets/images/mine_nsfw_icon.png')}
            onChanged={onNsfwSwitchChanged}
          />
        )}
        <CustomRowLabel
          title="Get Free Diamonds"
          icon={require('../../../../assets/images/mine_free_icon.png')}
          onTap={() => {
            // Reported before navigating, with the name of the page the tap came from.
            methodManager.onEventJson('element_use', { ui_name: 'my', element_name: 'click_freepoints' });
            navigation.navigate('PointPage');
          }}
        />
        <CustomRowLabel
          title="Contact Us"
          icon={require('../../../../assets/images/mine_clause_icon.png')}
          onTap={contactUs}
        />
        <CustomRowLabel
          title="Feedback"
          icon={require('../../../../assets/images/mine_feedback_icon.png')}
          onTap={() => navigation.navigate('FeedbackPage')}
        />
        <CustomRowLabel
          title="Privacy Policy"
          icon={require('../../../../assets/images/mine_privacy_icon.png')}
          onTap={() => navigation.navigate('PrivacyPage', { title: 'Privacy Policy', url: privacyPolicyUrl })}
        />
        <CustomRowLabel
          title="Terms of Use"
          icon={require('../../../../assets/images/mine_review_icon.png')}
          onTap={() => navigation.navigate('PrivacyPage', { title: 'Terms of Use', url: termsOfUseUrl })}
        />
      </View>
    </View>
  );
});

/**
 * Hiding the overflow clips the rows to the card's rounded corners; without it, a row with its own
 * background could show square corners at the top or bottom.
 */
const styles = StyleSheet.create({
  section: { marginTop: dp(40), paddingHorizontal: dp(24) },
  title: { ...font(30, 800), color: colors.ink, marginBottom: dp(18) },
  card: {
    borderRadius: dp(28),
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    overflow: 'hidden',
    paddingVertical: dp(8),
  },
});
