/** A value from outside (a post's field, a push message's) as text: a string as it is, anything else empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
