import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text } from 'react-native-paper';

import { AppMetrics, useAppTheme } from '../../core/theme/app_theme';

export interface DropdownItem {
  value: number;
  label: string;
}

export interface DropdownFieldProps {
  label: string;
  items: readonly DropdownItem[];
  /** The chosen value, or null when none is chosen. */
  value: number | null;
  onChange: (value: number) => void;
  /** Already translated. */
  error?: string | null;
  testID: string;
}

/** An outlined field that opens a menu of its items; the chosen item's text shows in it. */
export function DropdownField({ label, items, value, onChange, error, testID }: DropdownFieldProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors } = theme;
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  const borderColor = error ? colors.error : open ? app.accent : app.inputOutline;
  return (
    <View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${chosen?.label ?? t('not_selected')}`}
            style={[styles.box, { borderColor, backgroundColor: app.inputFill }]}
            testID={testID}
          >
            <View style={styles.texts}>
              <Text style={[styles.label, { color: error ? colors.error : app.textSecondary }]}>{label}</Text>
              <Text numberOfLines={1} style={[styles.value, { color: app.textPrimary }]}>
                {chosen?.label ?? ''}
              </Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={app.textSecondary} />
          </Pressable>
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item.value}
            title={item.label}
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
            testID={`${testID}-item-${item.value}`}
          />
        ))}
      </Menu>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
});
