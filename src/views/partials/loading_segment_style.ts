/*
 * Timing, relative width and look of the loading segment, shared by the native and web variants so
 * they match.
 */
import { StyleSheet } from 'react-native';

import { ORANGE } from '../colors';

export const LOADING_CYCLE_MS = 1400;
/** The segment's share of the track. */
export const LOADING_SEGMENT = 0.3;

export const loadingSegmentStyle = StyleSheet.create({
  segment: { width: `${LOADING_SEGMENT * 100}%`, height: '100%', backgroundColor: ORANGE },
}).segment;
