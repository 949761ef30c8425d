import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { PageBackdrop } from '@/components/PageBackdrop';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { log } from '@/utils/logger';

type State = { failed: boolean };

/**
 * Catches a rendering error anywhere below it and shows a friendly page instead of a
 * blank screen; "Try again" draws the app afresh.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log('界面渲染失败', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <PageBackdrop />
        <AppText accessibilityRole="header" style={styles.title}>
          Something went wrong
        </AppText>
        <AppText style={styles.message}>{'Sorry, this page could not be shown.\nPlease try again.'}</AppText>
        <GradientButton label="Try again" onPress={this.retry} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(40) },
  title: { ...font(28, 700), color: colors.ink, textAlign: 'center' },
  message: {
    ...font(20),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(30),
    marginTop: dp(12),
  },
  button: { marginTop: dp(40), width: dp(300) },
});
