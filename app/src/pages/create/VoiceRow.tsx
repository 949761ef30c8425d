/*
 * Draws one selectable voice with a separate control for its sample. Selecting and playing are
 * independent: the row reports `onSelect`, the inner button `onPlay`, and the parent feeds the
 * outcome back through `selected` and `playing`. The row plays no sound itself, so its pause icon
 * and bars are only as true as the flag it is given.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { VoiceModel } from '@/models/VoiceModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { radioImages } from './RadioChoice';
import { BarMusicLoading } from './widgets/BarMusicLoading';

/**
 * Colours the name and the moving bars alike while the sample plays.
 */
const playingColor = '#FF9833';

type Props = {
  voice: VoiceModel;
  selected: boolean;
  playing: boolean;
  onSelect: () => void;
  /**
   * Called for starting and pausing alike, so the handler must tell them apart. It is also called
   * for a voice without `voiceUrl`, whose icon is only dimmed.
   */
  onPlay: () => void;
};

/** A voice: its sample's play control, its name, the equaliser while it plays, and its radio. */
export function VoiceRow({ voice, selected, playing, onSelect, onPlay }: Props) {
  const name = voice.name ?? '';
  // The play button is nested in the row; the innermost pressable takes the touch, so playing a
  // sample doesn't also select the voice.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={[styles.row, selected && styles.selected]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play ${name}`}
        hitSlop={dp(10)}
        onPress={onPlay}
      >
        <Image
          source={
            playing
              ? require('../../../assets/images/icon_pause.png')
              : require('../../../assets/images/icon_start.png')
          }
          style={[styles.play, !voice.voiceUrl && styles.noSample]}
          accessible={false}
        />
      </Pressable>
      <AppText style={[styles.name, playing && styles.playingName]}>{name}</AppText>
      {playing && (
        <View testID="voice-playing-bars">
          <BarMusicLoading barWidth={3} maxHeight={30} color={playingColor} duration={3000} />
        </View>
      )}
      <View style={styles.space} />
      <Image
        source={selected ? radioImages.chosen : radioImages.other}
        style={styles.radio}
        accessible={false}
      />
    </Pressable>
  );
}

/**
 * `space` takes up the free width, which keeps the radio at the right edge whether or not the bars
 * are shown.
 */
const styles = StyleSheet.create({
  row: {
    height: dp(60),
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(16),
    paddingHorizontal: dp(16),
    borderRadius: dp(14),
    backgroundColor: '#FFFFFF',
  },
  selected: { backgroundColor: '#FAF9FD' },
  play: { width: dp(35), height: dp(35) },
  noSample: { opacity: 0.35 },
  name: { ...font(26, 700), color: '#333333' },
  playingName: { color: playingColor },
  space: { flex: 1 },
  radio: { width: dp(19), height: dp(19) },
});
