import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { isolateLeftToRightRuns } from '../../core/i18n/bidi';

type UserTextProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  children: string | null | undefined;
};

// The web renderer writes it as the element's `dir`; the kit's texts otherwise set the page's.
const webProps = Platform.OS === 'web' ? ({ dir: 'auto' } as object) : {};

/**
 * Text that a user or the server wrote (a title, a message, a name, a place): it reads in its own
 * direction, from its first strong letter, whatever the display language's, and is cut at the end of
 * that direction; its numbers and addresses keep their own order inside it.
 */
export function UserText({ children, style, ...rest }: UserTextProps) {
  return (
    <Text {...rest} {...webProps} style={[style, styles.own]}>
      {isolateLeftToRightRuns(children ?? '')}
    </Text>
  );
}

const styles = StyleSheet.create({ own: { writingDirection: 'auto' } });
