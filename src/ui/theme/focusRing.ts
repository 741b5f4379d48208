/** Phones draw their own focus for assistive technology; only the web needs a ring of ours. */
export function installFocusRing(_edge: string, _inner: string): void {}
