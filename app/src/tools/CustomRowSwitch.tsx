/*
 * Draws a settings row whose switch reads and writes `switchOn` on the shared HomeController. A
 * flip updates the controller first and then calls the parent's `onChanged`; being an observer,
 * the row redraws when the value changes, wherever that change came from.
 */
import { Image, type ImageSource } from 'expo-image';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Switch, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { rowStyles } from './rowStyles';

// react-native-web colours the thumb of an "on" switch from a prop React Native's types lack.
const webOnThumb: Record<string, string> = { activeThumbColor: colors.white };

type Props = { title: string; icon: ImageSource | number; onChanged: (value: boolean) => void };

/** A settings row with a switch showing the adult-content setting, and its note below. */
export const CustomRowSwitch = observer(function CustomRowSwitch({ title, icon, onChanged }: Props) {
  const home = find(HomeController);
  const change = (value: boolean) => {
    // The switch is controlled, so without this write it would not stay in its new position.
    // Writing first also lets `onChanged` see the new value on the controller.
    runInAction(() => (home.switchOn = value));
    onChanged(value);
  };
  return (
    <View>
      <View style={rowStyles.row}>
        <Image source={icon} style={rowStyles.icon} accessible={false} />
        <AppText style={rowStyles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Switch
          accessibilityLabel={title}
          value={home.switchOn}
          onValueChange={change}
          trackColor={{ false: '#DCD3E6', true: colors.accent }}
          thumbColor={colors.white}
          {...webOnThumb}
        />
      </View>
      <AppText style={styles.note}>
        BY turning on NSFW content you are enabling potentially sensitive text.
      </AppText>
    </View>
  );
});

/**
 * The note's left padding lines it up with the title: 28 row padding + 44 icon + 20 icon margin =
 * 92. These sizes are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  note: {
    ...font(19, 500),
    color: colors.inkMuted,
    paddingLeft: dp(92),
    paddingRight: dp(28),
    marginTop: -dp(14),
    paddingBottom: dp(16),
    lineHeight: dp(27),
  },
});
