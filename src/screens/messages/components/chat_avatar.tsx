import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/** The other party's picture in the chat's bar, or their initial when there is none or it fails. */
export function ChatAvatar({ name, photo }: { name: string; photo: string | null }) {
  const { app } = useAppTheme();
  const [failed, setFailed] = useState(false);
  const initial = Array.from(name)[0]?.toUpperCase() ?? '?';
  return (
    // Beside the name it shows, so screen readers pass over it.
    <View aria-hidden style={[styles.avatar, { backgroundColor: withOpacity(AppColors.primary, 0.12) }]}>
      {photo && !failed ? (
        <Image
          accessibilityLabel=""
          source={{ uri: photo }}
          style={styles.avatarImage}
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.avatarInitial, { color: app.accent }]}>{initial}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 36, height: 36 },
  avatarInitial: { fontSize: 16, fontWeight: '600' },
});
