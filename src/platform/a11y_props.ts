/** Spread on a picture or icon that only decorates: screen readers pass over it. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;
