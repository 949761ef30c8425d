import { StyleSheet, View } from 'react-native';
import { NetworkErrorBlock, RefreshButton } from './NetworkErrorBlock';

/** The no-network message and "refresh", filling the rest of the parent column. */
export function NoNetWorkWidget({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.fill}>
      <NetworkErrorBlock gap={20} action={<RefreshButton onPress={onRefresh} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
