import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Menu } from 'react-native-paper';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * The kit's menu, on the web mounted only while open. There the kit moves the focus when a menu's
 * animation ends: to the anchor once a closed menu has mounted, into the menu once it has opened.
 * Either takes the focus from a field clicked meanwhile (a form beside a closed menu, the dialog an
 * item opens), and the keys typed next go nowhere.
 */
export function AppMenu({ visible, anchor, ...rest }: MenuProps) {
  if (Platform.OS === 'web' && !visible) return <>{anchor}</>;
  return <Menu visible={visible} anchor={anchor} {...rest} />;
}

AppMenu.Item = Menu.Item;
