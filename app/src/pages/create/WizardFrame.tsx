/*
 * Provides the layout shared by the wizard steps, with the step's own content and overlay slotted
 * in. The bar and the footer stay fixed while the content between them scrolls. Both the left
 * control and the main button put the keyboard away before running the step's callback. The frame
 * knows nothing of the record or the navigation; those stay with the page that renders it.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { PageBackdrop } from '@/components/PageBackdrop';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * `leftControl` picks only the picture and its spoken label; what the press does is up to
 * `onLeft`, so the page must keep the two in agreement.
 */
type Props = {
  /** "Step 1/4" … "Step 4/4". */
  title: string;
  heading: string;
  /** Step 1 closes the wizard; the later steps go one step back. */
  leftControl: 'close' | 'back';
  onLeft: () => void;
  buttonLabel: string;
  /**
   * The button isn't disabled for incomplete input, so the step has to check its fields when this
   * is called.
   */
  onButton: () => void;
  /** Content drawn over the frame, such as the step's overlays. */
  overlay?: ReactNode;
  children: ReactNode;
};

/**
 * Keyed by the values of `leftControl`; a new value there needs a picture here.
 */
const leftImages = {
  close: require('../../../assets/images/btn_close.png'),
  back: require('../../../assets/images/btn_laststep.png'),
};

/** The frame of every wizard step: background, top bar, heading, scrolling content and the main button. */
export function WizardFrame(props: Props) {
  const { title, heading, leftControl, onLeft, buttonLabel, onButton, overlay, children } = props;
  // The top inset moves the bar below the status area, and the bottom one is added to the footer's
  // own padding: an inset of 34 gives 34 + dp(44).
  const insets = useSafeAreaInsets();
  // Returns a handler rather than running the action, so `act(onLeft)` can be passed straight to
  // `onPress`.
  const act = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };
  // With "handled", a tap on a control inside the scroll view works at once even while the
  // keyboard is up; a tap on empty space reaches the wrapping pressable, which dismisses it. That
  // pressable isn't accessible, as it would otherwise merge the whole content into one element for
  // screen readers. The empty view after the title is as wide as the left control and so keeps the
  // title centred. The overlay comes last in order to be drawn above the footer too.
  return (
    <View style={styles.screen}>
      <PageBackdrop />
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leftControl === 'close' ? 'Close' : 'Back'}
          hitSlop={dp(12)}
          onPress={act(onLeft)}
          style={styles.left}
        >
          <Image source={leftImages[leftControl]} style={styles.leftImage} accessible={false} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        <View style={styles.left} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.scroll}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.content}>
          <AppText accessibilityRole="header" style={styles.heading}>
            {heading}
          </AppText>
          {children}
        </Pressable>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + dp(44) }]}>
        <GradientButton label={buttonLabel} onPress={act(onButton)} style={styles.button} />
      </View>
      {overlay}
    </View>
  );
}

/** The white card that holds a step's inputs. */
export function WizardCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A caption inside a card, with an optional note under it. */
export function FieldLabel({ label, note }: { label: string; note?: string }) {
  // Only an undefined note is left out; an empty string would still render its line and top
  // margin.
  return (
    <View style={styles.label}>
      <AppText style={styles.labelText}>{label}</AppText>
      {note !== undefined && <AppText style={styles.note}>{note}</AppText>}
    </View>
  );
}

/**
 * `scroll` and `content` both grow, so a short step still fills the viewport and empty space below
 * its inputs also dismisses the keyboard.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F6F1FC' },
  bar: {
    height: dp(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(20),
  },
  left: { width: dp(60), height: dp(60), alignItems: 'center', justifyContent: 'center' },
  leftImage: { width: dp(50), height: dp(50) },
  title: { ...font(28, 700), color: colors.ink },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: dp(30) },
  heading: {
    ...font(40, 800),
    color: colors.ink,
    alignSelf: 'stretch',
    paddingHorizontal: dp(30),
    marginTop: dp(10),
    marginBottom: dp(24),
  },
  footer: { alignItems: 'center', paddingTop: dp(16) },
  button: { width: dp(300), height: dp(60), borderRadius: dp(25) },
  card: {
    width: dp(510),
    borderRadius: dp(20),
    backgroundColor: colors.white,
    paddingHorizontal: dp(20),
    paddingVertical: dp(26),
    shadowColor: colors.accent,
    shadowOpacity: 0.08,
    shadowRadius: dp(18),
    shadowOffset: { width: 0, height: dp(6) },
    elevation: 2,
  },
  label: { marginBottom: dp(14) },
  labelText: { ...font(27, 800), color: colors.ink },
  note: { ...font(19, 500), color: colors.inkMuted, marginTop: dp(6), lineHeight: dp(27) },
});
