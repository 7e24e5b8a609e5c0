import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import { spaceActivates } from './space_activates';

export type TabStripProps = TabStripBase &
  (
    | {
        /** Each tab's test id is this followed by its position. */
        testIDPrefix: string;
        testIDs?: undefined;
      }
    | {
        /** The tabs' test ids, in tab order. */
        testIDs: readonly string[];
        testIDPrefix?: undefined;
      }
  );

interface TabStripBase {
  /** Already translated, in tab order. */
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}

/**
 * A row of equal tabs under an app bar: the chosen one in the accent colour over a 3-high
 * indicator, the others grey; each tab is at least 48 high and answers Enter and Space.
 */
export function TabStrip({ labels, index, onChange, testIDPrefix, testIDs }: TabStripProps) {
  const { app } = useAppTheme();
  return (
    <View
      style={[styles.tabs, { backgroundColor: app.appBar, borderBottomColor: app.border }]}
      accessibilityRole="tablist"
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            onPress={() => onChange(i)}
            {...spaceActivates(() => onChange(i))}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
            testID={testIDs ? testIDs[i] : `${testIDPrefix}${i}`}
          >
            <Text style={[styles.label, { color: selected ? app.accent : app.textSecondary }]}>{label}</Text>
            <View style={[styles.indicator, selected && { backgroundColor: app.accent }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 15, fontWeight: '600', paddingVertical: 12 },
  indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
