/*
 * Shows the shared `overlay` state, a centred indication and a toast near the bottom, in whichever
 * layer is on top. The app root renders it as layer 0, while each modal renders it through
 * `ModalToastLayer`, which registers an id of its own while mounted. As all of them read the same
 * state, the check against `overlayLayers.top` is what keeps one message from being drawn twice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { overlayLayers } from '@/utils/overlayLayers';
import { overlay } from '@/utils/toast';

/**
 * Keyed by the indication kinds other than `loading`, which shows a spinner instead; a new kind
 * needs an entry here and a badge colour.
 */
const symbols = { error: '✕', success: '✓' } as const;

/**
 * Draws the loading indicator and the toast above every screen; touches pass through.
 * `layer` is the modal it sits in (0: the app root); only the newest layer draws.
 */
export const ToastOverlay = observer(function ToastOverlay({ layer = 0 }: { layer?: number }) {
  // Being an observer, the component renders again when observable values it reads here change,
  // with no props passed down.
  const { indication, toast } = overlay;
  if (overlayLayers.top !== layer) return null;
  // The outer view lets touches through, but an indication's full-size view takes them, so the
  // page beneath cannot be tapped until it goes. The toast takes none.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {indication && (
        <View pointerEvents="auto" style={styles.center}>
          <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
            {indication.kind === 'loading' ? (
              <ActivityIndicator size="large" color={colors.white} />
            ) : (
              <View style={[styles.badge, indication.kind === 'error' ? styles.error : styles.success]}>
                <AppText style={styles.symbol}>{symbols[indication.kind]}</AppText>
              </View>
            )}
            <AppText style={styles.text}>{indication.text}</AppText>
          </View>
        </View>
      )}
      {toast !== undefined && (
        <View pointerEvents="none" style={styles.toastArea}>
          <AppText accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
            {toast}
          </AppText>
        </View>
      )}
    </View>
  );
});

/** The overlay inside a modal, so its toasts are not hidden under the modal. */
export function ModalToastLayer() {
  // The initialiser runs once per mount, so the id stays the same across renders and the cleanup
  // removes the one that was added.
  const [layer] = useState(() => overlayLayers.newId());
  // Registration happens after the first render, so this layer starts drawing once it has become
  // the top one. Unmounting removes it, which lets the layer below draw again.
  useEffect(() => {
    overlayLayers.add(layer);
    return () => overlayLayers.remove(layer);
  }, [layer]);
  return <ToastOverlay layer={layer} />;
}

/**
 * `center` covers the whole layer, while `toastArea` spans only the width, so a toast and an
 * indication can show together.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: dp(200),
    maxWidth: '72%',
    paddingHorizontal: dp(32),
    paddingVertical: dp(28),
    gap: dp(14),
    borderRadius: dp(24),
    alignItems: 'center',
    backgroundColor: 'rgba(30, 18, 48, 0.86)',
  },
  badge: {
    width: dp(56),
    height: dp(56),
    borderRadius: dp(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { backgroundColor: colors.danger },
  success: { backgroundColor: colors.accent },
  symbol: { ...font(30, 800), color: colors.white },
  text: { ...font(22, 600), color: colors.white, textAlign: 'center' },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: dp(200), alignItems: 'center' },
  toast: {
    ...font(20, 600),
    maxWidth: '80%',
    paddingHorizontal: dp(28),
    paddingVertical: dp(16),
    borderRadius: dp(30),
    overflow: 'hidden',
    color: colors.white,
    textAlign: 'center',
    backgroundColor: 'rgba(30, 18, 48, 0.86)',
  },
});
