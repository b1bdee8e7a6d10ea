// Reanimated's matchers, declared for @types/jest 30 (whose Matchers takes two type
// parameters, so Reanimated's own declaration no longer merges).
declare namespace jest {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars, @typescript-eslint/no-empty-object-type
  interface Matchers<R, T = {}> {
    toHaveAnimatedStyle(
      style: Record<string, unknown>[] | Record<string, unknown>,
      config?: { shouldMatchAllProps?: boolean },
    ): R;
  }
}
