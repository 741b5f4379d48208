/**
 * The system back of a page or dialog. On phones the platform's back reaches the open modal by
 * itself (its onRequestClose), so there is nothing to record here; the web twin keeps one browser
 * history entry per open page or dialog.
 */
export function enterBackEntry(_onBack: () => void): () => void {
  return () => undefined;
}
