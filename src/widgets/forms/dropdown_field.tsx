/*
 * Draws a form field that looks like an outlined input but is a button, and opens a sheet of
 * choices. The chosen value stays with the parent: it comes in as `value`, and a press on a row
 * closes the sheet and hands that row's number to `onChange`, so the field shows a new choice only
 * once the parent passes it back. The one piece of state held here is whether the sheet is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { AppMetrics, useAppTheme } from '../../core/theme/app_theme';
import { Sheet } from '../common/sheet';

export interface DropdownItem {
  /**
   * Matched against the field's value with `===`, and also used as the React key and the end of
   * the row's testID, so it must be unique within one list.
   */
  value: number;
  label: string;
}

export interface DropdownFieldProps {
  label: string;
  items: readonly DropdownItem[];
  /** The chosen value, or null when none is chosen. */
  value: number | null;
  /**
   * Runs on a press of any row, even the one already chosen; dismissing the sheet does not call
   * it.
   */
  onChange: (value: number) => void;
  /** Already translated. */
  error?: string | null;
  testID: string;
}

/** An outlined field that opens a sheet of its items; the chosen item's text shows in it. */
export function DropdownField({ label, items, value, onChange, error, testID }: DropdownFieldProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors } = theme;
  const [open, setOpen] = useState(false);
  // Undefined both for null and for a value that no item carries, such as 7 among items 1 and 2;
  // the field then shows an empty text and is announced as not selected. An item with value 0 is
  // found like any other.
  const chosen = items.find((item) => item.value === value);
  // An error outranks the open state, so a faulty field keeps its error colour while its sheet is
  // open. An empty error string counts as no error, here and for the message below.
  const borderColor = error ? colors.error : open ? app.accent : app.inputOutline;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // Once an item is chosen the visible text names the field; before, the name says none is.
        accessibilityLabel={chosen ? undefined : t('label_value', { 0: label, 1: t('not_selected') })}
        style={[styles.box, { borderColor, backgroundColor: app.inputFill }]}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text style={[styles.label, { color: error ? colors.error : app.textSecondary }]}>{label}</Text>
          <Text numberOfLines={1} style={[styles.value, { color: app.textPrimary }]}>
            {chosen?.label ?? ''}
          </Text>
        </View>
        <MaterialCommunityIcons
          name="menu-down"
          size={24}
          color={app.textSecondary}
          aria-hidden
          importantForAccessibility="no"
        />
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Sheet visible={open} onDismiss={() => setOpen(false)} testID={`${testID}-sheet`}>
        <Text style={[styles.sheetTitle, { color: app.textPrimary }]}>{label}</Text>
        <ScrollView>
          {items.map((item) => {
            const selected = item.value === value;
            return (
              <Pressable
                key={item.value}
                onPress={() => {
                  // Closing is requested first, so it does not depend on what the parent does in
                  // `onChange`.
                  setOpen(false);
                  onChange(item.value);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={styles.item}
                testID={`${testID}-item-${item.value}`}
              >
                <Text style={[styles.itemText, { color: selected ? app.accent : app.textPrimary }]}>
                  {item.label}
                </Text>
                {selected ? <MaterialCommunityIcons name="check" size={20} color={app.accent} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </Sheet>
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
  sheetTitle: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 24, paddingBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 24, gap: 12 },
  itemText: { flex: 1, fontSize: 16 },
});
