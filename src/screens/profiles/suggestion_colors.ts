/** The suggestions board's accent and the colours of its up- and down-votes. */
export const VIOLET = '#8B5CF6';
export const GREEN = '#22C55E';
export const RED = '#EF4444';
