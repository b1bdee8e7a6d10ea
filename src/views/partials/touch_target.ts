import { StyleSheet } from 'react-native';

/** The least size of a tap target, for fingers and for the accessibility guidelines. */
export const TOUCH_TARGET = 48;

/** For Paper's icon buttons, which are 40 wide: the same icon on a 48 by 48 target. */
export const touchTarget = StyleSheet.create({
  iconButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
});
