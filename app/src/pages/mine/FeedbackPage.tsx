/*
 * Draws the feedback form and passes every input on to a `FeedbackState`, which holds the category
 * index and the text and does the submitting. The page keeps no copy of these values: taps and
 * typing call the state, and the observer redraws from what it then holds. Leaving the page drops
 * the state, so a new visit starts with a new one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { PageBackdrop } from '@/components/PageBackdrop';
import { TextView } from '@/pages/create/widgets/TextView';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { FeedbackState, feedbackCategories, feedbackMaxLength } from './feedback/FeedbackState';
import { PageTopBar } from './widgets/PageTopBar';

/** Feedback to the makers: a category and a text, sent to the event service. */
export const FeedbackPage = observer(function FeedbackPage() {
  // The initializer function runs only on the first render, so later redraws keep the same state
  // object. Passing `new FeedbackState()` directly would construct an unused one at every redraw.
  const [state] = useState(() => new FeedbackState());
  const insets = useSafeAreaInsets();
  // The whole screen is a Pressable so that a tap outside the controls puts the keyboard away.
  // `accessible={false}` keeps it from merging its children into one element for screen readers,
  // which must reach each control separately.
  return (
    <Pressable
      accessible={false}
      onPress={Keyboard.dismiss}
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + dp(40) }]}
    >
      <PageBackdrop />
      <PageTopBar title="Feedback" />
      <View style={styles.body}>
        <AppText style={styles.label}>Opinion category</AppText>
        <View style={styles.card}>
          <View style={styles.categories} accessibilityRole="radiogroup">
            {feedbackCategories.map((category, index) => {
              // The choice is kept as a position in `feedbackCategories`, not as its text, so the
              // order of that list matters to the state. The text serves as the React key and must
              // be unique.
              const selected = index === state.selectedIndex;
              return (
                <Pressable
                  key={category}
                  accessibilityRole="radio"
                  accessibilityLabel={category}
                  aria-checked={selected}
                  onPress={() => state.select(index)}
                  style={[styles.category, selected && styles.categorySelected]}
                >
                  <AppText style={[styles.categoryText, selected && styles.categoryTextSelected]}>
                    {category}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.divider} />
          <TextView
            value={state.content}
            onChangeText={state.setContent}
            backgroundColor={colors.white}
            hintText="Click to fill in the details"
            maxLength={feedbackMaxLength}
            accessibilityLabel="Details"
          />
        </View>
        <GradientButton
          label="Submit"
          onPress={() => {
            // The keyboard goes down first, so it does not cover the page while the submit runs.
            // `void` marks the promise as deliberately not awaited; this handler does not deal
            // with its outcome.
            Keyboard.dismiss();
            void state.submit();
          }}
          style={styles.submit}
        />
      </View>
    </Pressable>
  );
});

/**
 * The card fills the free height but stops at dp(560), which keeps Submit close below it on tall
 * screens. A category's radius is half its height, 28 of 56, giving a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: dp(30) },
  label: { ...font(26, 700), color: colors.ink, marginTop: dp(16), marginBottom: dp(16) },
  card: {
    flex: 1,
    maxHeight: dp(560),
    borderRadius: dp(28),
    backgroundColor: colors.white,
    paddingTop: dp(24),
    overflow: 'hidden',
  },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(14), paddingHorizontal: dp(22) },
  category: {
    height: dp(56),
    paddingHorizontal: dp(26),
    borderRadius: dp(28),
    justifyContent: 'center',
    backgroundColor: colors.paleFill,
  },
  categorySelected: { backgroundColor: colors.accent },
  categoryText: { ...font(22, 700), color: colors.inkMuted },
  categoryTextSelected: { color: colors.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E4DAEE',
    marginTop: dp(24),
    marginHorizontal: dp(22),
  },
  submit: { marginTop: dp(40) },
});
