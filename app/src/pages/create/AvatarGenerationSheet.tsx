/*
 * Collects a prompt and a style in a bottom sheet and hands the caller a finished generation
 * request. The edits live in an AvatarGenerationSheetState made for this mount: the text field,
 * the random button and the style grid write to it, and the observer wrapper redraws the sheet
 * from it. Generating asks that state for a request, which is given only when both parts are
 * present; the sheet then closes and passes it on. Starting the generation itself is left to the
 * caller.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { DimmedModal } from '@/components/DimmedModal';
import { GradientButton } from '@/components/GradientButton';
import { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { columnWidth, dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import type { GenerationRequest } from './avatarGeneration';
import { AvatarGenerationSheetState, readStyles } from './AvatarGenerationSheetState';
import { limits } from './creationRecord';
import { StyleGrid } from './StyleGrid';
import { TextView } from './widgets/TextView';
/**
 * Typed unknown so the JSON has to go through readStyles. A catalogue that cannot be read becomes
 * an empty list: the sheet still opens, and Generate answers with a toast that no styles are
 * available.
 */
const styleCatalogue: unknown = require('../../../assets/config/head_style.json');

/**
 * The two callbacks are separate: dismissing calls onClose alone, while a successful Generate
 * calls onClose and then onGenerate.
 */
type Props = { onClose: () => void; onGenerate: (request: GenerationRequest) => void };

/** The sheet that collects an avatar prompt and a style; every opening starts afresh. */
export const AvatarGenerationSheet = observer(function AvatarGenerationSheet({ onClose, onGenerate }: Props) {
  // The initialiser runs once per mount, so redraws keep the typed prompt and the selection, while
  // a new mount begins with an empty prompt and style 0. HomeController serves only as the source
  // of the descriptions behind "Randomly".
  const [state] = useState(
    () => new AvatarGenerationSheetState(readStyles(styleCatalogue), find(HomeController)),
  );
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Used twice: as the scroll content's side padding and, doubled, as what the grid loses in
  // width. With a column of 540 and a padding of 30 the grid gets 480, so both uses must change
  // together.
  const padding = dp(30);
  const generate = () => {
    Keyboard.dismiss();
    // The state trims the prompt and looks up the style id by index: "  a girl " with the first
    // style selected gives the keywords "a girl" and that style's id.
    const request = state.request();
    // Nothing is said here because request() has already shown the toast; the sheet stays open
    // with the input kept.
    if (!request) return;
    // The sheet is told to close before the caller starts working. The request is a plain object
    // built beforehand, so it does not need the sheet to stay mounted.
    onClose();
    onGenerate(request);
  };
  // On a window 844 high with a top inset of 47 the sheet is 844 - 47 - 64 = 733 high. Taps on
  // controls work while the keyboard is up because of "handled", and the outer Pressable closes
  // the keyboard on taps elsewhere in the content; it is not accessible itself, so that screen
  // readers still reach the controls inside it. The footer lies outside the ScrollView, which
  // keeps the button in view however far the styles scroll.
  return (
    <DimmedModal
      label="Create an Avatar"
      onDismiss={onClose}
      placement="bottom"
      animationType="slide"
      dialogStyle={[styles.sheet, { height: height - insets.top - 64 }]}
    >
      <AppText accessibilityRole="header" style={styles.title}>
        Create an Avatar
      </AppText>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: padding }}>
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <View style={styles.promptRow}>
            <AppText style={styles.caption}>Avatar Prompt</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Randomly"
              hitSlop={dp(10)}
              onPress={() => state.randomly()}
              style={styles.randomly}
            >
              <Image
                source={require('../../../assets/images/icon_random.png')}
                style={styles.randomIcon}
                accessible={false}
              />
              <AppText style={styles.randomText}>Randomly</AppText>
            </Pressable>
          </View>
          <AppText style={styles.note}>
            Enter your description here. Separate keywords with commas, phrases are recommended.
          </AppText>
          <TextView
            value={state.prompt}
            onChangeText={(text) => state.setPrompt(text)}
            backgroundColor="#F1ECF7"
            hintText="E.g.a girl, blonde hair,Sailor suit"
            height={225}
            maxLength={limits.avatarPrompt}
            accessibilityLabel="Avatar Prompt"
          />
          <AppText style={[styles.caption, styles.styleCaption]}>Style</AppText>
          <StyleGrid
            styles={state.styles}
            selectedIndex={state.selectedIndex}
            onSelect={(index) => state.select(index)}
            width={columnWidth() - 2 * padding}
          />
          <AppText style={styles.terms}>
            Using AI technology to synthesize the avatar means that you have agreed to the terms of use
          </AppText>
        </Pressable>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + dp(44) }]}>
        <GradientButton label="Generate Avatar" onPress={generate} style={styles.button} />
      </View>
    </DimmedModal>
  );
});

/**
 * Clipping with overflow makes the content follow the rounded top corners; the bottom corners stay
 * square against the screen edge.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderTopLeftRadius: dp(20),
    borderTopRightRadius: dp(20),
    overflow: 'hidden',
  },
  title: { ...font(32, 800), color: colors.ink, textAlign: 'center', marginVertical: dp(26) },
  promptRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { ...font(27, 800), color: colors.ink },
  randomly: { flexDirection: 'row', alignItems: 'center', gap: dp(6) },
  randomIcon: { width: dp(30), height: dp(30) },
  randomText: { ...font(22, 700), color: colors.accent, textDecorationLine: 'underline' },
  note: {
    ...font(19, 500),
    color: colors.inkMuted,
    lineHeight: dp(27),
    marginTop: dp(8),
    marginBottom: dp(14),
  },
  styleCaption: { marginTop: dp(30), marginBottom: dp(16) },
  terms: {
    ...font(18, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(26),
    marginTop: dp(26),
    marginBottom: dp(16),
  },
  footer: { alignItems: 'center', paddingTop: dp(12), paddingHorizontal: dp(30) },
  button: { alignSelf: 'stretch', height: dp(60), borderRadius: dp(25) },
});
