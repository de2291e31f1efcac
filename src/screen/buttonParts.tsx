// What the kit's button is on every platform: its kinds, its busy state, its names for screen
// readers, its look and what it holds. Button.tsx (Pressable) and Button.web.tsx (the page's own
// element) only add how a press arrives.
import type { Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { colors, MIN_TARGET, styles } from './styles';
import { useBusyPress } from './useBusyPress';

export type ButtonVariant = 'solid' | 'outline' | 'link' | 'text' | 'icon';

export interface ButtonProps {
  /** the visible text; a picture-only button names itself with `accessibilityLabel` */
  title?: string;
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  variant?: ButtonVariant;
  /** may return a promise: the button stays busy until it settles */
  onPress: () => unknown;
  /** busy for a reason of the caller's own, as well as while its press is outstanding */
  busy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** -1 keeps a button out of the keyboard's reach (a page off screen) */
  tabIndex?: 0 | -1;
  testID?: string;
  ref?: Ref<View>;
}

const BOX: Record<ButtonVariant, StyleProp<ViewStyle>> = {
  solid: styles.button,
  outline: styles.buttonOutline,
  link: null,
  text: null,
  icon: null,
};

const TEXT: Record<ButtonVariant, StyleProp<TextStyle>> = {
  solid: styles.buttonText,
  outline: styles.buttonOutlineText,
  link: styles.link,
  text: styles.buttonOutlineText,
  icon: null,
};

/** The host's props and contents for `props`; `press` does nothing while busy or disabled. */
export function useButton(props: ButtonProps) {
  const variant = props.variant ?? 'solid';
  const { busy: pressing, press } = useBusyPress(props.onPress);
  const busy = pressing || props.busy === true;
  const disabled = props.disabled === true;
  const spinner = variant === 'solid' ? colors.white : colors.primary;
  const role = props.accessibilityRole ?? (variant === 'link' ? 'link' : 'button');
  return {
    role,
    press: () => {
      if (!busy && !disabled) void press();
    },
    host: {
      ref: props.ref,
      accessibilityRole: role,
      accessibilityLabel: props.accessibilityLabel,
      accessibilityState: { busy, disabled },
      'aria-busy': busy,
      'aria-disabled': disabled || undefined,
      tabIndex: props.tabIndex,
      style: [kit.target, BOX[variant], variant === 'icon' ? kit.icon : null, props.style],
      testID: props.testID,
    },
    children: (
      <>
        {props.icon ? <Image source={props.icon} style={[kit.picture, props.iconStyle, busy ? kit.hidden : null]} /> : null}
        {props.title !== undefined ? <Text style={[TEXT[variant], props.textStyle, busy ? kit.hidden : null]}>{props.title}</Text> : null}
        {busy ? (
          // the button itself says it is busy; the indicator is only seen
          <View style={kit.spinner} pointerEvents="none" aria-hidden>
            <ActivityIndicator color={spinner} testID={props.testID && `${props.testID}-busy`} />
          </View>
        ) : null}
      </>
    ),
  };
}

const kit = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  icon: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 24, height: 24 },
  // the label keeps its room while the indicator stands in for it, so nothing moves
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
