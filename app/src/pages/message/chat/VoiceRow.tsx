/*
 * Shows the voice controls of one message, reading their state from a `VoicePlayback` that names
 * the message being played. A press starts `playVoice` with this row's id; the spinner and the
 * moving wave then follow from the playback's own fields.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { dp } from '@/theme/scale';
import type { VoicePlayback } from '../VoicePlayback';
import { ArcSpinner } from './ArcSpinner';

/** The play control and the wave above a reply: a spinner while its speech is made, waves while it plays. */
export const VoiceRow = observer(function VoiceRow({
  msgId,
  playback,
}: {
  msgId?: number;
  playback: VoicePlayback;
}) {
  // The first test matters for an entry without an id: if `playingMsgId` were undefined too, the
  // two would be equal and the row would take itself for the current one.
  const isCurrent = msgId !== undefined && playback.playingMsgId === msgId;
  // The loading and playing flags belong to the playback as a whole, so they count only for the
  // row whose message it names.
  const loading = isCurrent && playback.isVoiceLoading;
  const playing = isCurrent && playback.isPlaying;
  return (
    <View style={styles.row}>
      {loading ? (
        <ArcSpinner size={dp(40)} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play voice"
          hitSlop={dp(8)}
          disabled={msgId === undefined}
          onPress={() => msgId !== undefined && void playback.playVoice(msgId)}
        >
          <Image
            source={require('../../../../assets/images/icon_voice.png')}
            style={styles.play}
            accessible={false}
          />
        </Pressable>
      )}
      <Image
        source={
          playing
            ? require('../../../../assets/images/voice_playing.gif')
            : require('../../../../assets/images/voice_pause.png')
        }
        contentFit="contain"
        style={styles.wave}
        accessibilityLabel={playing ? 'Playing' : undefined}
        accessible={playing}
      />
    </View>
  );
});

/**
 * The play picture and the spinner are both 40 wide, so the wave stays in place when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: dp(6) },
  play: { width: dp(40), height: dp(40) },
  wave: { width: dp(100), height: dp(40) },
});
