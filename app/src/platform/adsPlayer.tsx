/*
 * Plays a rewarded video full screen and keeps it in step with a `RewardedSession`. Player events
 * flow into the session, and the session's phase and remaining seconds come back as the countdown
 * text and the choice between video and failure message. The component does not decide when the
 * reward is earned; it only reports playing, errors and closing.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { showDialog } from '@/dialogs/dialogStack';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import type { RewardedSession } from './adsSession';

/**
 * With no default case, strict type checking rejects a phase added to the session but not given a
 * text here. While playing with 4 seconds remaining, the text is "Reward in 4s".
 */
const countdownText = (session: RewardedSession): string => {
  switch (session.phase) {
    case 'starting':
      return 'Loading video…';
    case 'playing':
      return `Reward in ${session.remainingSeconds}s`;
    case 'earned':
      return 'Reward unlocked';
    case 'failed':
      return 'Video unavailable';
  }
};

/** The full-screen player of the house rewarded video: the video, its countdown and a close control. */
const RewardedPlayer = observer(function RewardedPlayer({
  session,
  onClose,
}: {
  session: RewardedSession;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The video loops, so the picture keeps moving if the viewer stays past its end. It is muted
  // because browsers commonly block unprompted playback with sound.
  const player = useVideoPlayer(session.videoUrl, (created) => {
    created.loop = true;
    created.muted = true;
  });

  // Both listeners are attached before `play()`, so the first change to playing reaches the
  // session.
  useEffect(() => {
    // Stops are passed on as well as starts, so the session hears when playback is interrupted.
    const playing = player.addListener('playingChange', ({ isPlaying }) =>
      session.onPlayingChange(isPlaying),
    );
    // Other statuses are ignored here; an error without a message is reported as "playback
    // failed".
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'error') session.onPlaybackError(error?.message ?? 'playback failed');
    });
    // The web player starts only once its view is mounted, which happens after the setup above.
    player.play();
    // Runs on unmount or when the player or session changes, so an old player stops reporting. The
    // player itself is released by `useVideoPlayer`.
    return () => {
      playing.remove();
      status.remove();
    };
  }, [player, session]);

  // Both the close control and the system's back request come through here, in whatever phase the
  // session is. The session is told first, then the dialog is taken down.
  const close = () => {
    session.close();
    onClose();
  };
  const earned = session.phase === 'earned';

  // A failed session replaces the video with a message, but the top bar stays outside that choice
  // so the viewer can still close the screen.
  return (
    <Modal transparent={false} animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.screen} accessibilityLabel="Rewarded video" role="dialog" aria-modal>
        {session.phase === 'failed' ? (
          <View style={styles.failed}>
            <AppText style={styles.failedText}>This video can&apos;t be played right now.</AppText>
          </View>
        ) : (
          <VideoView player={player} style={styles.video} contentFit="cover" nativeControls={false} />
        )}
        <View style={[styles.topBar, { top: insets.top + dp(16) }]}>
          <View style={[styles.pill, earned && styles.pillEarned]} accessibilityLiveRegion="polite">
            <AppText style={styles.pillText}>{countdownText(session)}</AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close video"
            hitSlop={dp(16)}
            onPress={close}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <AppText style={styles.closeGlyph}>✕</AppText>
          </Pressable>
        </View>
        <View style={[styles.footer, { bottom: insets.bottom + dp(24) }]}>
          <View style={styles.adTag}>
            <AppText style={styles.adTagText}>Ad</AppText>
          </View>
          <AppText style={styles.footerText}>Mirelle · Your AI companions are waiting</AppText>
        </View>
      </View>
    </Modal>
  );
});

/** Shows the player over the app until the user closes it. */
export function presentRewardedPlayer(session: RewardedSession): void {
  // Returns without waiting for the viewer; the outcome travels through `session`, not through a
  // return value.
  showDialog((close) => <RewardedPlayer session={session} onClose={close} />);
}

/**
 * `topBar` and `footer` are positioned absolutely, so they lie over the video without taking space
 * from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  video: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: dp(40) },
  failedText: { ...font(26, 600), color: colors.white, textAlign: 'center' },
  topBar: {
    position: 'absolute',
    left: dp(24),
    right: dp(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: {
    paddingHorizontal: dp(22),
    height: dp(56),
    borderRadius: dp(28),
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pillEarned: { backgroundColor: colors.accent },
  pillText: { ...font(22, 700), color: colors.white },
  close: {
    width: dp(60),
    height: dp(60),
    borderRadius: dp(30),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pressed: { opacity: 0.7 },
  closeGlyph: { ...font(26, 700), color: colors.white },
  footer: { position: 'absolute', left: dp(24), right: dp(24), flexDirection: 'row', alignItems: 'center' },
  adTag: {
    paddingHorizontal: dp(10),
    paddingVertical: dp(2),
    borderRadius: dp(6),
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    marginRight: dp(12),
  },
  adTagText: { ...font(18, 800), color: colors.ink },
  footerText: { ...font(20, 600), color: colors.white, flexShrink: 1 },
});
