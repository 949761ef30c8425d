/*
 * Draws what the shared `overlay` state holds: an indication in the centre and a toast near the
 * bottom, which can show together. The root takes no touches itself, but the indication's
 * full-size layer does, so the screens below cannot be tapped while an indication is up. The toast
 * layer lets touches through.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { overlay } from './toast';

/**
 * Indexed by the indication's kind once loading is ruled out, so a further kind needs an entry
 * here.
 */
const symbols = { error: '✕', success: '✓' } as const;

/** Draws the loading indicator and the toast above every screen; touches pass through. */
export const ToastOverlay = observer(function ToastOverlay() {
  // Both values are read during render, which is how a MobX observer learns what to redraw for.
  const { indication, toast } = overlay;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {indication && (
        <View pointerEvents="auto" style={styles.center}>
          <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
            {indication.kind === 'loading' ? (
              <ActivityIndicator color="#fff" />
            ) : (
              <Text style={styles.symbol}>{symbols[indication.kind]}</Text>
            )}
            <Text style={styles.text}>{indication.text}</Text>
          </View>
        </View>
      )}
      {toast !== undefined && (
        <View pointerEvents="none" style={styles.toastArea}>
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
            {toast}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * `center` is stretched to all four edges so that it covers the whole screen for touches, not just
 * the box. `overflow: 'hidden'` on the toast clips its background to the rounded corners on iOS,
 * where it sits on a Text.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 120,
    maxWidth: '70%',
    padding: 16,
    gap: 8,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  symbol: { color: '#fff', fontSize: 28 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    color: '#fff',
    fontSize: 15,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
});
