/*
 * Covers the app with a dimmed modal for as long as the shared AILoading store has its showing
 * flag set. The component takes no props: callers change the store, and the observer wrapper
 * redraws it when showing or hideText changes.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { ModalToastLayer } from '@/components/ToastOverlay';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { AILoading } from './aiLoading';

/** The blocking overlay while an avatar uploads or is drawn; only the system back closes it early. */
export const AILoadingOverlay = observer(function AILoadingOverlay() {
  if (!AILoading.showing) return null;
  // Spoken by screen readers, so it is set even in the upload phase, when no text is drawn under
  // the animation.
  const label = AILoading.hideText ? 'Uploading' : 'AI generation...';
  // The toast layer is mounted inside the Modal because a native modal window lies above the root
  // view, where a toast drawn by the app would be hidden.
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => AILoading.hideLoading()}
    >
      <View
        role="progressbar"
        aria-busy
        accessibilityLabel={label}
        accessibilityViewIsModal
        style={styles.barrier}
      >
        <Image
          source={require('../../../assets/images/ai_loading.gif')}
          contentFit="contain"
          style={styles.animation}
          accessible={false}
        />
        {!AILoading.hideText && <AppText style={styles.text}>AI generation...</AppText>}
      </View>
      <ModalToastLayer />
    </Modal>
  );
});

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  animation: { width: dp(145), height: dp(145) },
  text: { ...font(22.5, 700), color: colors.white, marginTop: dp(30) },
});
