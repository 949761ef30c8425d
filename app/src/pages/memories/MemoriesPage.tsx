/*
 * Shows one character's memories and connects every control on the page to a MemoriesState.
 * Opening the page starts a load, and the controller's load state then picks one view: spinner,
 * failure, empty notice or list. Changes go through the state to the controller, and the observer
 * wrapper redraws the page when either of them changes. The editor sheet depends only on whether
 * an editor target is set, so it can lie over the empty notice as well as over the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { PageBackdrop } from '@/components/PageBackdrop';
import { LoadState } from '@/models/enums';
import type { RootStackParamList } from '@/navigation/routes';
import { useScreenState } from '@/pages/create/useScreenState';
import { PageTopBar } from '@/pages/mine/widgets/PageTopBar';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { showClearMemoriesDialog } from './clearMemoriesDialog';
import { MemoriesState } from './MemoriesState';
import { MemoriesEmpty, MemoriesFailed, MemoriesLoading } from './MemoriesStatusViews';
import { MemoryEditorSheet } from './MemoryEditorSheet';
import { characterCalled } from './memoryLabels';
import { MemoryRow } from './MemoryRow';

type Props = NativeStackScreenProps<RootStackParamList, 'MemoriesPage'>;

/** What a character remembers about the user, newest first, to read, correct, add to or clear. */
export const MemoriesPage = observer(function MemoriesPage({ route }: Props) {
  const { agentId, agentName } = route.params;
  const state = useScreenState(() => new MemoriesState(agentId));
  // open starts the load without returning its promise, so the effect has no cleanup value; a
  // failure arrives through loadState instead.
  useEffect(() => state.open(), [state]);
  const insets = useSafeAreaInsets();
  const name = characterCalled(agentName);
  // Reading these during render is what makes the observer follow them. The controller replaces
  // the array on each change instead of altering it in place, so FlatList receives new data and
  // redraws its rows.
  const { loadState, memories, loadFailure } = state.memories;
  // Clear all, the list and the footer share this condition. Adding or deleting does not set the
  // state back to loading, so the list stays in view meanwhile; deleting the last memory switches
  // to the empty notice.
  const listed = loadState === LoadState.success;
  // A memory without an id still gets a row, keyed by position such as row-0, but editing and
  // deleting it do nothing, as both need the id. The state's methods can be passed bare as
  // handlers because they are bound to it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageBackdrop />
      <PageTopBar title="Memories" />
      {listed && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear all memories"
          hitSlop={dp(12)}
          onPress={() =>
            showClearMemoriesDialog(characterCalled(agentName, true), () => void state.clearAll())
          }
          style={[styles.clearAll, { top: insets.top + dp(30) }]}
        >
          <AppText style={styles.clearAllLabel}>Clear all</AppText>
        </Pressable>
      )}
      <AppText style={styles.intro}>
        {`What ${name} remembers about you. Changes apply from the next reply.`}
      </AppText>
      {loadState === LoadState.loading && <MemoriesLoading />}
      {loadState === LoadState.error && <MemoriesFailed reason={loadFailure} onRetry={state.retry} />}
      {loadState === LoadState.empty && <MemoriesEmpty characterName={name} onAdd={state.startAdding} />}
      {listed && (
        <>
          <FlatList
            role="list"
            accessibilityLabel="Memories"
            data={memories}
            keyExtractor={(memory, index) => String(memory.id ?? `row-${index}`)}
            renderItem={({ item }) => (
              <MemoryRow
                memory={item}
                onEdit={() => state.startEditing(item)}
                onDelete={() => item.id !== undefined && void state.remove(item.id)}
              />
            )}
            contentContainerStyle={styles.list}
            style={styles.fill}
          />
          <View style={[styles.footer, { paddingBottom: insets.bottom + dp(30) }]}>
            <GradientButton label="Add a memory" onPress={state.startAdding} style={styles.add} />
          </View>
        </>
      )}
      {state.editor && <MemoryEditorSheet state={state} />}
    </View>
  );
});

/**
 * The list takes the free height, which keeps the footer below it instead of scrolling along.
 * Clear all is positioned absolutely and takes no room in the column; its top offset is added in
 * render because it depends on the safe area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  clearAll: { position: 'absolute', right: dp(30) },
  clearAllLabel: { ...font(23, 700), color: colors.danger },
  intro: {
    ...font(21, 500),
    color: colors.inkMuted,
    lineHeight: dp(31),
    paddingHorizontal: dp(34),
    marginBottom: dp(20),
  },
  list: { paddingHorizontal: dp(26), paddingBottom: dp(20) },
  footer: { paddingHorizontal: dp(60), paddingTop: dp(12) },
  add: { height: dp(88) },
});
