import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export interface OnboardingPagerProps {
  /** The page shown; a change made outside (the next button) turns the pages to it. */
  page: number;
  pageCount: number;
  width: number;
  /** A released swipe settled on `page`. */
  onSwiped: (page: number) => void;
  children: ReactNode;
}

export const PAGE_TURN_MS = 400;
/** A swipe faster than this (points per second) turns the page even when it moved less than half. */
export const FLING_VELOCITY = 500;
/** How long a released swipe takes to settle on its page. */
export const SETTLE_MS = 250;

/** Where a released swipe settles: the nearest page, or the next one either way after a fling. */
export function settledPage(position: number, dragStart: number, velocity: number, last: number): number {
  'worklet';
  let target = Math.round(position);
  if (velocity < -FLING_VELOCITY) target = Math.floor(dragStart) + 1;
  else if (velocity > FLING_VELOCITY) target = Math.ceil(dragStart) - 1;
  return Math.min(last, Math.max(0, target));
}

export const pagerStyles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
});
