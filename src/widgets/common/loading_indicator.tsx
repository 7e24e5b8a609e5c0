import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';

/** A centred spinner in the brand blue (Paper draws a stroke of a tenth of the size: 3). */
export function LoadingIndicator() {
  return (
    <View style={styles.centre} testID="loading-indicator">
      <View style={styles.box}>
        <ActivityIndicator color={AppColors.primary} size={30} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
