/*
 * Shows a bottom sheet with one row for each photo source and reports the row that was pressed.
 * Taking or picking the picture is left to the caller, who learns the source through `onChoose`.
 * The ref to the frame lets a row close the sheet from within.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../core/theme/app_theme';
import { SheetFrame, type SheetFrameHandle } from '../../../widgets/common/sheet_frame';
import type { ImageSource } from '../../../widgets/forms/image_picking';

/** Asks where a new photo comes from: the camera or the gallery. Closing it chooses nothing. */
export function PhotoSourceSheet({
  onChoose,
  onClose,
}: {
  onChoose: (source: ImageSource) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Null until the frame has mounted, hence the optional call in the row's handler.
  const frame = useRef<SheetFrameHandle>(null);
  // Made during render so that the labels follow the language. `source` also serves as React key
  // and test id, so it must be unique.
  const rows: { source: ImageSource; icon: 'camera-outline' | 'image-multiple-outline'; label: string }[] = [
    { source: 'camera', icon: 'camera-outline', label: t('camera') },
    { source: 'gallery', icon: 'image-multiple-outline', label: t('gallery') },
  ];
  // The bottom padding adds 16 to the safe area: an inset of 34 gives 50, and a device without one
  // still gets 16.
  return (
    <SheetFrame ref={frame} onClose={onClose}>
      <BottomSheetView
        style={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        testID="photo-source-sheet"
      >
        {rows.map((row) => (
          <Pressable
            key={row.source}
            onPress={() => {
              // Asks the sheet to close before reporting the choice. Nothing waits for the closing
              // to finish, so `onChoose` runs in the same press.
              frame.current?.dismiss();
              onChoose(row.source);
            }}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`photo-source-${row.source}`}
          >
            <MaterialCommunityIcons name={row.icon} size={24} color={app.accent} />
            <Text style={[styles.label, { color: app.textPrimary }]}>{row.label}</Text>
          </Pressable>
        ))}
      </BottomSheetView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16 },
});
