/** The script nonce of the page the app runs in; a native web view has no page policy, so none. */
export function pageScriptNonce(): string | undefined {
  return undefined;
}
