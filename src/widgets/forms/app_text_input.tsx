import { forwardRef, useImperativeHandle, useRef, useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsRtl } from '../../core/i18n/direction';
import { textInputStyleProps, useAppTheme } from '../../core/theme/app_theme';

export interface AppTextInputProps extends Omit<ComponentProps<typeof TextInput>, 'mode' | 'theme'> {
  /** A fixed text at the start of the field (a currency before the amount). */
  startAffix?: string;
  /** A fixed text at the end of the field (a currency after the amount). */
  endAffix?: string;
}

/** The web's direction attribute, which React Native's own types do not know. */
const leftToRight = { dir: 'ltr' } as object;
const rightToLeft = { dir: 'rtl' } as object;

/** The style keys that place a field among its neighbours: on a mirrored field they go to its frame. */
const placement = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginStart',
  'marginEnd',
  'marginLeft',
  'marginRight',
]);

function splitPlacement(style: StyleProp<TextStyle>): [ViewStyle, TextStyle] {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (placement.has(key) ? outer : inner)[key] = value;
  }
  return [outer as ViewStyle, inner as TextStyle];
}

/**
 * On the web, a press anywhere on a field's frame (its pictogram, a hidden affix, the padding beside a
 * box of several lines) puts the cursor in it, as a press on its text does. A press on the field's
 * own controls (a clear or calendar button) is theirs.
 */
function focusFromFrame(input: { current: NativeTextInput | null }, enabled: boolean): object {
  if (Platform.OS !== 'web' || !enabled) return {};
  return {
    onMouseDown: (event: { target: unknown; preventDefault: () => void }) => {
      const target = event.target as { closest?: (selector: string) => unknown } | null;
      if (target?.closest?.('input, textarea, button, [role="button"], a')) return;
      // Kept from the press itself, which would otherwise take the focus back to the page.
      event.preventDefault();
      input.current?.focus();
    },
  };
}

/**
 * The app's outlined text field. On a right-to-left web page the UI kit lays it out left to right
 * (the bundler sees to that), so here it is mirrored whole and its label and typed text are turned
 * back to read; a phone mirrors the kit's field by itself. The kit keeps an affix's room inside the
 * typed text's box, which the mirroring would put on the wrong side, so a mirrored field draws its
 * affixes itself.
 */
export const AppTextInput = forwardRef<NativeTextInput, AppTextInputProps>(function AppTextInput(
  { style, contentStyle, label, startAffix, endAffix, left, right, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const base = textInputStyleProps(theme);
  const mirrored = useIsRtl() && Platform.OS === 'web';
  const [affixWidth, setAffixWidth] = useState({ start: 0, end: 0 });
  const [focused, setFocused] = useState(false);
  const input = useRef<NativeTextInput>(null);
  useImperativeHandle(ref, () => input.current as NativeTextInput, []);
  const frameFocus = focusFromFrame(input, rest.editable !== false && !rest.disabled);
  const [frame, own] = splitPlacement(style);
  if (!mirrored) {
    const field = (
      <TextInput
        ref={input}
        {...base}
        {...rest}
        style={[base.style, Platform.OS === 'web' ? own : style]}
        contentStyle={contentStyle}
        label={label}
        left={left ?? (startAffix ? <TextInput.Affix text={startAffix} /> : undefined)}
        right={right ?? (endAffix ? <TextInput.Affix text={endAffix} /> : undefined)}
      />
    );
    return Platform.OS === 'web' ? (
      <View style={frame} {...frameFocus}>
        {field}
      </View>
    ) : (
      field
    );
  }
  // A start pictogram comes first; a start affix follows it.
  const startInset = AFFIX_INSET + (left ? ICON_ROOM : 0);
  // Mirrored, the start is on the right of the typed text's box and the end on its left.
  const room = (text: string | undefined, width: number) =>
    text ? AFFIX_INSET + width + AFFIX_GAP : undefined;
  // As the kit does: an affix keeps its room, and shows once the label has moved up, with the field
  // focused or filled.
  const affixShown = focused || Boolean(rest.value);
  const affix = (text: string | undefined, side: 'start' | 'end') =>
    text ? (
      <Text
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          setAffixWidth((current) => (current[side] === width ? current : { ...current, [side]: width }));
        }}
        style={[
          mirror.affix,
          side === 'start' ? { right: startInset } : { left: AFFIX_INSET },
          label ? { top: LABEL_ROOM, lineHeight: FIELD_HEIGHT - LABEL_ROOM } : null,
          { color: theme.app.textSecondary, opacity: affixShown ? 1 : 0 },
        ]}
        aria-hidden={!affixShown}
      >
        {text}
      </Text>
    ) : null;
  return (
    <View style={frame} {...frameFocus}>
      <View {...leftToRight} style={mirror.field}>
        <TextInput
          ref={input}
          {...base}
          {...rest}
          {...rightToLeft}
          onFocus={(e) => {
            setFocused(true);
            rest.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            rest.onBlur?.(e);
          }}
          style={[base.style, own]}
          contentStyle={[
            contentStyle,
            mirror.text,
            own.textAlign ? { textAlign: own.textAlign } : null,
            { paddingRight: room(startAffix, affixWidth.start), paddingLeft: room(endAffix, affixWidth.end) },
          ]}
          label={
            typeof label === 'string' ? (
              <Text {...rightToLeft} style={mirror.label}>
                {label}
              </Text>
            ) : (
              label
            )
          }
          left={left}
          right={right}
        />
      </View>
      {affix(startAffix, 'start')}
      {affix(endAffix, 'end')}
    </View>
  );
});

const AFFIX_INSET = 16;
const FIELD_HEIGHT = 56;
/** How far the kit moves a field's typed text for a pictogram at its side. */
const ICON_ROOM = 56;
/** How far a labelled field's typed text sits below the top of its outline, to leave the label room. */
const LABEL_ROOM = 8;
const AFFIX_GAP = 4;

const mirror = StyleSheet.create({
  field: { transform: [{ scaleX: -1 }] },
  text: { transform: [{ scaleX: -1 }], textAlign: 'right' },
  // A web-only display value: a transform does nothing to an inline run of text.
  label: { display: 'inline-block' as TextStyle['display'], transform: [{ scaleX: -1 }] },
  affix: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    textAlignVertical: 'center',
    fontSize: 16,
    lineHeight: 56,
  },
});
