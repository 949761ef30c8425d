/*
 * Renders one task as a row with a picture, a block of texts and a button. The row keeps no state:
 * it reads the task and the watch count it is given, and hands the same task back through `onTap`.
 * As a mobx observer it redraws when an observable field it read during render changes.
 */
import { Image, ImageBackground } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { TaskModel } from '@/models/TaskModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { taskButtonLabel } from '../point/taskLabels';
import { dailyVideoLimit } from '../point/watchCounter';

/**
 * `watchTimes` is drawn only for a task whose `type` is 3, as the number before the slash; other
 * rows ignore it.
 */
type Props = { task: TaskModel; watchTimes: number; onTap: (task: TaskModel) => void };

/** One daily task: picture, name and reward, the video count where it applies, and its button. */
export const TaskRow = observer(function TaskRow({ task, watchTimes, onTap }: Props) {
  // An empty label leaves the button without text, and `||` then makes the screen reader announce
  // the task's name instead.
  const label = taskButtonLabel(task);
  // A missing name leaves just the reward on the title line, and a missing score reads as "+0".
  const name = task.name ?? '';
  return (
    <View style={styles.row}>
      <Image
        source={task.image ? { uri: task.image } : require('../../../../assets/images/icon_diamond.png')}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <AppText style={styles.name} numberOfLines={1}>
            {name}
          </AppText>
          <AppText style={styles.reward}>{`+${task.score ?? 0}`}</AppText>
        </View>
        <AppText style={styles.describe} numberOfLines={2}>
          {task.type === 3 && <AppText style={styles.count}>{`${watchTimes}/${dailyVideoLimit} `}</AppText>}
          {task.describe ?? ''}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || name}
        onPress={() => onTap(task)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ImageBackground
          source={require('../../../../assets/images/point_btn_bg.png')}
          style={styles.buttonFill}
          contentFit="fill"
        >
          <AppText style={styles.buttonLabel}>{label}</AppText>
        </ImageBackground>
      </Pressable>
    </View>
  );
});

/**
 * `texts` takes the width left between the fixed-size picture and button. Only `name` may shrink
 * on its line, so a long name is cut short while the reward stays whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(20) },
  picture: { width: dp(76), height: dp(76), borderRadius: dp(18) },
  texts: { flex: 1, marginLeft: dp(16), marginRight: dp(12) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...font(23, 800), color: colors.ink, flexShrink: 1 },
  reward: { ...font(21, 800), color: colors.accent, marginLeft: dp(8) },
  describe: { ...font(19, 500), color: colors.inkMuted, marginTop: dp(6), lineHeight: dp(26) },
  count: { ...font(19, 800), color: colors.pink },
  button: { width: dp(116), height: dp(54) },
  pressed: { opacity: 0.8 },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...font(22, 800), color: colors.white },
});
