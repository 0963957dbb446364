// The word printed beside a target, so that a figure never reads as good when it missed.
export const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');
