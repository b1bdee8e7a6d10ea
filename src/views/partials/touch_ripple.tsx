import type { ReactNode, Ref } from 'react';
import {
  type HostInstance,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';

import { RIPPLE_COLOR } from './ripple_color';

export interface TouchRippleProps extends Omit<PressableProps, 'children' | 'style'> {
  style?: PressableProps['style'];
  /** Keeps the ink inside the rounded corners. */
  borderless?: boolean;
  children: ReactNode;
  ref?: Ref<HostInstance>;
}

/** A pressable with Material ink: Android's own ripple, a pressed shade on iOS. */
export function TouchRipple({ borderless = false, style, children, ...rest }: TouchRippleProps) {
  const pressableStyle: PressableProps['style'] = (state) => [
    borderless && styles.clip,
    typeof style === 'function' ? style(state) : style,
  ];
  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...rest}
        style={pressableStyle}
        android_ripple={{
          color: RIPPLE_COLOR,
          borderless,
          foreground: borderless && Number(Platform.Version) >= 28,
        }}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} style={pressableStyle}>
      {({ pressed }) => (
        <>
          {pressed ? <View style={styles.underlay} /> : null}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2, backgroundColor: RIPPLE_COLOR },
});
