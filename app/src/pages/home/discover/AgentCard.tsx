/*
 * Draws one character card and chooses between the agent's avatar, the load-failure picture and
 * the placeholder. The avatar is used only while its area counts as in view and its URL has not
 * failed. Load results go back to the DiscoverState passed in, and a failure recorded there
 * switches the card to the load-failure picture. Adult pictures are also blurred until the user's
 * switch is on, while their tag stays either way.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { AgentModel } from '@/models/AgentModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { isAdult } from './cardTap';
import { chatCountText } from './chatCount';
import type { DiscoverState } from './DiscoverState';
import { usePictureInView } from './pictureInView';
const talkIcon = require('../../../../assets/images/hp_icon_talk.png');
const failedPicture = require('../../../../assets/images/load_fail_placeholder.png');
const placeholderPicture = require('../../../../assets/images/placeholder_img.png');
const adultTag = require('../../../../assets/images/tag_NSFW.png');

/** Gaussian blur over adult pictures while adult content is off. */
const adultBlurRadius = 5;

type Props = {
  agent: AgentModel;
  /** Whether the user has switched adult content on. */
  switchOn: boolean;
  /**
   * Held outside the card, so a recorded failure outlives a cell that is recycled for another
   * character.
   */
  state: DiscoverState;
  onPress: (agent: AgentModel) => void;
};

/** One character of the Discover grid: picture with its tag and chat count, name and description. */
export const AgentCard = observer(function AgentCard({ agent, switchOn, state, onPress }: Props) {
  const adult = isAdult(agent);
  const blurred = adult && !switchOn;
  // An empty avatar string counts as no avatar, which the ?? operator would let through.
  const avatar = agent.avatar || undefined;
  // Failures are looked up by URL, not by card, so a recycled cell is judged by its new agent's
  // avatar.
  const failed = avatar !== undefined && state.hasAvatarFailed(avatar);
  const name = agent.nickname ?? '';
  const pictureArea = useRef<View>(null);
  // Visibility is taken from the picture area, the View that holds the ref, not from the whole
  // card.
  const inView = usePictureInView(pictureArea);
  // True only when the avatar itself is the image source. The load and error handlers rely on it
  // to tell the avatar's events from those of the bundled pictures: a good avatar out of view
  // shows the placeholder, and that load is not reported.
  const ownPicture = inView && avatar !== undefined && !failed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Character'}
      onPress={() => onPress(agent)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View ref={pictureArea} style={styles.pictureArea}>
        <Image
          source={failed ? failedPicture : ownPicture ? { uri: avatar } : placeholderPicture}
          placeholder={placeholderPicture}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={150}
          recyclingKey={avatar}
          blurRadius={blurred ? adultBlurRadius : 0}
          onLoad={ownPicture ? () => state.pictureSettled() : undefined}
          onError={() => {
            // An error from a bundled picture must not be charged to the avatar. Past this check
            // the avatar is also known to be defined.
            if (!ownPicture) return;
            state.markAvatarFailed(avatar);
            // A failure settles the picture just as a load does. It is recorded first, so the
            // state already knows of it at this point.
            state.pictureSettled();
          }}
          accessibilityLabel={`${blurred ? 'Blurred picture' : 'Picture'} of ${name || 'the character'}`}
          style={[styles.picture, blurred && styles.blurredPicture]}
        />
        {adult && (
          <Image source={adultTag} accessibilityLabel="NSFW" style={styles.tag} contentFit="contain" />
        )}
        <View style={styles.countChip}>
          <Image source={talkIcon} style={styles.talkIcon} accessible={false} />
          <AppText style={styles.countText}>{chatCountText(agent.chatNum)}</AppText>
        </View>
      </View>
      <AppText numberOfLines={1} style={styles.name}>
        {name}
      </AppText>
      <AppText numberOfLines={2} style={styles.description}>
        {agent.description ?? ''}
      </AppText>
    </Pressable>
  );
});

/**
 * Heights depend on each other: the picture takes 300 of the card's 385 units, leaving 85. Margins
 * of 10 and 2 and two description lines of 22 use 56 of those, so 29 remain for the name, and
 * whatever goes beyond is clipped.
 */
const styles = StyleSheet.create({
  card: {
    width: dp(245),
    height: dp(385),
    borderRadius: dp(24),
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  pressed: { opacity: 0.85 },
  pictureArea: { width: '100%', height: dp(300), overflow: 'hidden', backgroundColor: colors.paleFill },
  picture: { width: '100%', height: '100%' },
  // Blur softens the picture's own edges; a slight zoom keeps them outside the clipped area.
  blurredPicture: { transform: [{ scale: 1.08 }] },
  tag: { position: 'absolute', left: dp(10), bottom: dp(10), width: dp(75), height: dp(30) },
  countChip: {
    position: 'absolute',
    right: dp(10),
    bottom: dp(10),
    width: dp(105),
    height: dp(35),
    borderRadius: dp(17.5),
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkIcon: { width: dp(22), height: dp(22), marginRight: dp(4) },
  countText: { ...font(18, 700), color: colors.ink },
  name: { ...font(24, 800), color: colors.ink, marginTop: dp(10), marginHorizontal: dp(14) },
  description: {
    ...font(17, 500),
    color: colors.inkMuted,
    lineHeight: dp(22),
    marginTop: dp(2),
    marginHorizontal: dp(14),
  },
});
