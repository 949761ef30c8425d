/*
 * Draws the user's own characters on their page as a heading above either a create banner or a
 * short horizontal strip. The data comes from the MineController passed in, and observer redraws
 * the section when the observed values it reads change. The controller's list decides between
 * banner and strip, while the count in the heading comes from its separate total. Presses lead
 * away from the section: to a character, to the full list or to the first step of creating one.
 */
import { Image, ImageBackground } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { AgentModel } from '@/models/AgentModel';
import { navigation } from '@/navigation/navigationHandle';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import type { MineController } from '../controller/MineController';
import { openCharacter } from '../mineActions';
import { AgentPicture } from './AgentPicture';

/** How many characters the Me page shows; "My AI Bot" lists them all. */
const stripLength = 8;

/**
 * Takes the strip's place when the list is empty and the network is up, and leads to the first
 * creation page.
 */
function CreateBanner() {
  return (
    <ImageBackground
      source={require('../../../../assets/images/mine_banner.png')}
      style={styles.banner}
      imageStyle={styles.bannerImage}
      contentFit="cover"
    >
      <AppText style={styles.bannerText}>{'There is no character yet,\n create it now~'}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create"
        onPress={() => navigation.navigate('FirstStepPage')}
        style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
      >
        <Image
          source={require('../../../../assets/images/mine_creat_btn.png')}
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
        <AppText style={styles.createLabel}>Create</AppText>
      </Pressable>
    </ImageBackground>
  );
}

/**
 * A smaller card than the one in the full list, with just the picture and a one-line name; both
 * open a character through the same openCharacter.
 */
function CharacterCard({ agent }: { agent: AgentModel }) {
  // An unnamed character is announced as "Character", and an empty avatar address is passed on as
  // undefined to get the placeholder picture.
  const name = agent.nickname ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Character'}
      onPress={() => openCharacter(agent)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AgentPicture uri={agent.avatar || undefined} label={`Picture of ${name}`} style={styles.cardPicture} />
      <AppText numberOfLines={1} style={styles.cardName}>
        {name}
      </AppText>
    </Pressable>
  );
}

/** "My Character": the count, the way to all of them, and the create banner or the first few. */
export const MyCharacterSection = observer(function MyCharacterSection({ mine }: { mine: MineController }) {
  // The total and the list are used separately: with a total of 12 and 12 loaded characters, the
  // heading says 12 and the strip shows the first 8. Offline with an empty list, the empty strip
  // is drawn instead of the banner, because an unloaded list does not prove that the user has no
  // characters. In the strip, a character without an id gets a key such as "index-0", which cannot
  // clash with a numeric id.
  const { agentList, agentTotal, isNetwork } = mine;
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <AppText accessibilityRole="header" style={styles.title}>
            My Character
          </AppText>
          {agentTotal !== 0 && (
            <AppText style={styles.count}>{`${agentTotal} characters have been created`}</AppText>
          )}
        </View>
        {agentList.length > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="All characters"
            hitSlop={dp(10)}
            onPress={() => navigation.navigate('MineBotPage')}
          >
            <Image
              source={require('../../../../assets/images/mine_all_icon.png')}
              style={styles.allIcon}
              accessible={false}
            />
          </Pressable>
        )}
      </View>
      {isNetwork && agentList.length === 0 ? (
        <CreateBanner />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={styles.stripFrame}
        >
          {agentList.slice(0, stripLength).map((agent, index) => (
            <CharacterCard key={agent.id ?? `index-${index}`} agent={agent} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The picture's height follows from this width: 150 * 1.25 = 187.5. The strip's minimum height
 * adds 44 for the name, giving 231.5, so the section keeps its height even with no cards in it.
 */
const cardWidth = 150;

/**
 * The strip's negative side margins cancel the section's padding of 24, so cards scroll to the
 * screen edges. Its content padding of the same 24 lines the first card up with the heading; the
 * three values have to change together.
 */
const styles = StyleSheet.create({
  section: { marginTop: dp(40), paddingHorizontal: dp(24) },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: dp(18) },
  headingText: { flex: 1 },
  title: { ...font(30, 800), color: colors.ink },
  count: { ...font(20, 500), color: colors.inkMuted, marginTop: dp(4) },
  allIcon: { width: dp(105), height: dp(48) },
  banner: { width: '100%', aspectRatio: 1500 / 540, justifyContent: 'center', alignItems: 'flex-end' },
  bannerImage: { borderRadius: dp(24) },
  bannerText: {
    ...font(21, 700),
    color: colors.ink,
    textAlign: 'right',
    lineHeight: dp(31),
    marginRight: dp(30),
  },
  createButton: {
    width: dp(130),
    height: dp(50),
    marginTop: dp(16),
    marginRight: dp(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  createLabel: { ...font(22, 800), color: colors.white },
  pressed: { opacity: 0.8 },
  stripFrame: { marginHorizontal: -dp(24), minHeight: dp(cardWidth * 1.25 + 44) },
  strip: { paddingHorizontal: dp(24), gap: dp(16) },
  card: { width: dp(cardWidth) },
  cardPicture: {
    width: dp(cardWidth),
    height: dp(cardWidth * 1.25),
    borderRadius: dp(20),
    backgroundColor: colors.paleFill,
  },
  cardName: { ...font(21, 700), color: colors.ink, marginTop: dp(8), textAlign: 'center' },
});
