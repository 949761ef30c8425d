/*
 * Shows the diamond balance, the daily tasks and the invitation code field. Balance and tasks are
 * read from the shared `HomeController`, while the page's own `PointPageState` holds the network
 * flag, the watch counts and the typed code. That state is opened after the first render and
 * disposed when the page goes away. While its network flag is off, a retry page takes the place of
 * all the content.
 */
import { Image, ImageBackground } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, AppTextInput } from '@/components/AppText';
import { PageBackdrop } from '@/components/PageBackdrop';
import { NoNetworkPage } from '@/network/NoNetworkPage';
import { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { PointPageState } from './point/PointPageState';
import { PageTopBar } from './widgets/PageTopBar';
import { RollingCounter } from './widgets/RollingCounter';
import { TaskRow } from './widgets/TaskRow';

/**
 * Caps what can be typed; a shorter code is not held back by the field.
 */
const invitationCodeLength = 10;

/** "Free Diamonds": the balance, the daily tasks, and the invitation code. */
export const PointPage = observer(function PointPage() {
  // Created once per mount and kept across redraws, so the effect below opens and disposes the
  // same object.
  const [state] = useState(() => new PointPageState());
  const home = find(HomeController);
  const insets = useSafeAreaInsets();

  // `open` runs after the first render, so the page must be able to draw from a state that is not
  // opened yet. Since `state` never changes during a mount, the effect does not repeat on redraws.
  // Under React's Strict Mode in development, `open` can follow `dispose` on the same object.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. Switching to the retry page does not unmount this component, so the state stays
  // open and `retry` works on the same object. `retry`, like the other handlers below, is passed
  // without its object and so must be bound to it.
  if (!state.isNetwork) return <NoNetworkPage onRefresh={state.retry} />;

  // The balance is cut to a whole number before it is rolled: 12.9 shows as 12, and a missing
  // score as 0. `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the
  // keyboard is up, instead of that tap only closing the keyboard. Task rows after the first carry
  // the divider, so no line appears above the list.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageBackdrop />
      <PageTopBar title="Free Diamonds" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + dp(48) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.balanceCard}>
          <Image
            source={require('../../../assets/images/icon_diamond.png')}
            style={styles.balanceIcon}
            accessible={false}
          />
          <AppText style={styles.balanceLabel}>Diamonds</AppText>
          <RollingCounter value={Math.trunc(home.userInfo.score ?? 0)} style={styles.balanceValue} />
        </View>

        <AppText accessibilityRole="header" style={styles.sectionTitle}>
          Daily Rewards
        </AppText>
        <View style={styles.card}>
          {home.taskList.map((task, index) => (
            <View key={task.id ?? `index-${index}`} style={index > 0 && styles.rowDivider}>
              <TaskRow task={task} watchTimes={state.watchTimes} onTap={state.onTaskTap} />
            </View>
          ))}
        </View>

        <AppText accessibilityRole="header" style={styles.sectionTitle}>
          Bind to get diamonds
        </AppText>
        <View style={[styles.card, styles.inviteCard]}>
          <AppTextInput
            value={state.invitationCode}
            onChangeText={state.setInvitationCode}
            maxLength={invitationCodeLength}
            placeholder="Please enter invitation code"
            placeholderTextColor={colors.hint}
            accessibilityLabel="Invitation code"
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.inviteField}
          />
          <AppText style={styles.inviteNote}>Get 30 for each invited friend</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Submit" style={styles.submit}>
            <ImageBackground
              source={require('../../../assets/images/point_submit_bg.png')}
              style={styles.submitFill}
              contentFit="fill"
            >
              <AppText style={styles.submitLabel}>Submit</AppText>
            </ImageBackground>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The input's radius is half its height, 40 of 80, which gives it round ends. The balance label
 * has `flex: 1`, so it takes the spare width and pushes the number to the right edge of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: dp(24), paddingTop: dp(8) },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(140),
    paddingHorizontal: dp(32),
    borderRadius: dp(28),
    backgroundColor: colors.accent,
  },
  balanceIcon: { width: dp(72), height: dp(72) },
  balanceLabel: { ...font(28, 700), color: colors.white, marginLeft: dp(16), flex: 1 },
  balanceValue: { ...font(48, 900), color: colors.white },
  sectionTitle: { ...font(28, 800), color: colors.ink, marginTop: dp(36), marginBottom: dp(16) },
  card: { borderRadius: dp(28), backgroundColor: 'rgba(255, 255, 255, 0.92)', paddingHorizontal: dp(24) },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#E4DAEE' },
  inviteCard: { paddingVertical: dp(28), alignItems: 'center' },
  inviteField: {
    alignSelf: 'stretch',
    height: dp(80),
    borderRadius: dp(40),
    backgroundColor: colors.paleFill,
    textAlign: 'center',
    ...font(24, 600),
    color: colors.ink,
  },
  inviteNote: { ...font(20, 500), color: colors.inkMuted, marginTop: dp(16) },
  submit: { alignSelf: 'stretch', height: dp(86), marginTop: dp(24) },
  submitFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { ...font(28, 800), color: colors.white },
});
