import { Image, ImageBackground } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { showCustomDialog } from '@/dialogs/CustomDialog';
import type { AgentModel } from '@/models/AgentModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { openCharacter } from '../mineActions';
import { AgentPicture } from './AgentPicture';

const genderBadges = {
  girl: require('../../../../assets/images/chat_girl_icon.png'),
  boy: require('../../../../assets/images/chat_boy_icon.png'),
  other: require('../../../../assets/images/chat_other_icon.png'),
};

/**
 * 0 picks the girl badge and 1 the boy badge; any other number, or no gender at all, gets the
 * third one.
 */
const genderBadge = (gender: number | undefined) =>
  gender === 0 ? genderBadges.girl : gender === 1 ? genderBadges.boy : genderBadges.other;

/** The category tag: "#" and the first category name, "#" alone when there is none. */
export const categoryTag = (agent: AgentModel): string => `#${agent.catNameArr?.[0] ?? ''}`;

/**
 * onDelete is not called by the press itself but from the callback given to the dialog. It needs a
 * real id, so the parent never receives undefined.
 */
type Props = { agent: AgentModel; onDelete: (id: number) => void };

/** One of the user's characters in "My AI Bot": picture, name, description, tags and delete. */
export function BotCard({ agent, onDelete }: Props) {
  // A missing nickname becomes an empty string, and the card's spoken label then falls back to
  // "Character" through `||`, since `??` would let the empty string pass. The avatar is treated
  // the same way: an empty address becomes undefined, so AgentPicture shows its placeholder
  // instead of trying to load it.
  const name = agent.nickname ?? '';
  // Kept in a constant so that the undefined check still holds inside the delete callback;
  // TypeScript would not carry a check on agent.id into it. A character without an id gets no
  // delete button.
  const { id } = agent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Character'}
      onPress={() => openCharacter(agent)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.pictureArea}>
        <AgentPicture uri={agent.avatar || undefined} label={`Picture of ${name}`} style={styles.picture} />
        <Image source={genderBadge(agent.gender)} style={styles.badge} accessible={false} />
      </View>
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <AppText numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          {id !== undefined && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete ${name}`}
              hitSlop={dp(12)}
              onPress={() => showCustomDialog(() => onDelete(id))}
            >
              <Image
                source={require('../../../../assets/images/mine_delete_icon.png')}
                style={styles.deleteIcon}
                accessible={false}
              />
            </Pressable>
          )}
        </View>
        <AppText numberOfLines={3} style={styles.description}>
          {agent.description ?? ''}
        </AppText>
        <View style={styles.tags}>
          {agent.isPub === 1 && (
            <ImageBackground
              source={require('../../../../assets/images/tag_bg.png')}
              style={styles.overt}
              contentFit="fill"
            >
              <AppText style={styles.overtText}>Overt</AppText>
            </ImageBackground>
          )}
          {agent.isHidden === 1 && <AppText style={styles.hidden}>Hidden from Discover</AppText>}
          <AppText style={styles.category}>{categoryTag(agent)}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Sets both sides of the picture and the minimum height of the text column, so the details are at
 * least as tall as the picture beside them.
 */
const pictureSize = 150;

/**
 * The name and the description take the free space with flex: 1, which pushes the delete icon to
 * the right edge and the tags to the bottom. The badge's negative offsets let it stick out
 * slightly past the picture's corner.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: dp(18),
    borderRadius: dp(28),
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  pressed: { opacity: 0.85 },
  pictureArea: { width: dp(pictureSize), height: dp(pictureSize) },
  picture: { width: '100%', height: '100%', borderRadius: dp(22), backgroundColor: colors.paleFill },
  badge: { position: 'absolute', right: -dp(4), bottom: -dp(4), width: dp(40), height: dp(40) },
  details: { flex: 1, marginLeft: dp(20), minHeight: dp(pictureSize) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...font(27, 800), color: colors.ink, flex: 1, marginRight: dp(12) },
  deleteIcon: { width: dp(40), height: dp(40) },
  description: { ...font(20, 500), color: colors.inkMuted, lineHeight: dp(28), marginTop: dp(6), flex: 1 },
  tags: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: dp(10),
    marginTop: dp(8),
  },
  overt: { width: dp(80), height: dp(32), alignItems: 'center', justifyContent: 'center' },
  overtText: { ...font(17, 700), color: colors.white },
  hidden: { ...font(17, 700), color: colors.inkMuted, marginRight: dp(12) },
  category: { ...font(19, 700), color: colors.accent },
});
