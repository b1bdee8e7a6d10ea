import { type ReactNode, useRef } from 'react';
import {
  type HostInstance,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { type ContainerLink, OpenContainer } from '../shell/open_container';
import { ElevatedSurface } from './elevated_surface';
import { TouchRipple } from './touch_ripple';

export const CARD_RADIUS = 12;
/** Plain white, not Paper's tinted level: the grey excerpt keeps 4.5:1 on it. */
export const CARD_SURFACE = '#FFFFFF';

export interface OpenCardProps {
  /**
   * Read out for the whole card on phones: what it shows, title first. The web names the card
   * by its texts, which mark their line ends with a `SpokenPause`.
   */
  label: string;
  /** The screen the card grows into. */
  openBuilder: () => ReactNode;
  /** The growing container's colour. */
  openColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** The detail's own address, where it has one. */
  link?: ContainerLink;
  /** The card's content; `open` lets a part of it open the detail too. */
  children: (open: () => void) => ReactNode;
}

/** A rounded card with an ink ripple that grows into its detail when tapped. */
export function OpenCard(props: OpenCardProps) {
  const { label, openBuilder, openColor, style, contentStyle, link, children } = props;
  const pressable = useRef<HostInstance | null>(null);
  return (
    <OpenContainer
      style={style}
      closedRadius={CARD_RADIUS}
      closedColor={CARD_SURFACE}
      openColor={openColor}
      openBuilder={openBuilder}
      link={link}
      focusTarget={() => pressable.current}
      closedBuilder={(open) => (
        <ElevatedSurface style={styles.card} clip testID="card">
          <TouchRipple
            ref={pressable}
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={Platform.OS === 'web' ? undefined : label}
            borderless
            style={contentStyle}
          >
            {children(open)}
          </TouchRipple>
        </ElevatedSurface>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: CARD_SURFACE },
});
