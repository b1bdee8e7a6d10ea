import { View, type ViewStyle } from 'react-native';

import { LOADING_CYCLE_MS, LOADING_SEGMENT, loadingSegmentStyle } from './loading_segment_style';

// React Native for Web turns these into a CSS animation; they are not in React Native's types.
const slide = {
  animationDuration: `${LOADING_CYCLE_MS}ms`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${Math.round(100 / LOADING_SEGMENT)}%)` },
    },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The loading bar's moving segment, slid by a CSS animation: no JavaScript per frame. */
export function LoadingSegment() {
  return <View style={[loadingSegmentStyle, slide]} />;
}
