/**
 * The script nonce the server gave the app's own scripts. The map frame inherits the page's policy,
 * so its inline script runs only with this nonce. Browsers hide the nonce attribute's text after
 * load; the `nonce` property still holds it.
 */
export function pageScriptNonce(): string | undefined {
  const script = globalThis.document?.querySelector<HTMLScriptElement>('script[nonce]');
  return script?.nonce || undefined;
}
