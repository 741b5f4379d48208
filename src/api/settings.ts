// Settings are read at call time so that tools and tests can set them per run. In the app bundle
// Expo inlines the EXPO_PUBLIC_* values at build time.

const DEFAULT_SERVICE_HOST = 'vesk.example.com';

/** The back office's host name. */
export function serviceHost(): string {
  return process.env.EXPO_PUBLIC_SERVICE_HOST?.trim() || DEFAULT_SERVICE_HOST;
}

/**
 * Scheme, host and port that API calls go to: "https://" + serviceHost unless EXPO_PUBLIC_API_ORIGIN
 * replaces it (development, the demo, tests). An empty origin in a browser means the page's own origin.
 */
export function apiOrigin(): string {
  const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (origin === undefined) return `https://${serviceHost()}`;
  const trimmed = origin.trim().replace(/\/+$/, '');
  if (trimmed === '') return globalThis.location?.origin ?? `https://${serviceHost()}`;
  return trimmed;
}

/** A link on the service's own site (about dialog, route QR page). */
export function serviceUrl(path: string): string {
  return `https://${serviceHost()}${path}`;
}

/**
 * Factor for every request time-out (EXPO_PUBLIC_API_TIMEOUT_SCALE, default 1). Fault tests build with
 * a small one so that a silent server fails in seconds; anything but a positive number counts as 1.
 */
export function apiTimeoutScale(): number {
  const raw = process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE?.trim();
  if (!raw) return 1;
  const scale = Number(raw);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** 32 MiB: far above any feed of the back office, far below what a phone can hold. */
const DEFAULT_ANSWER_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * The most decoded body bytes one answer may have (EXPO_PUBLIC_API_MAX_ANSWER_BYTES, default 32 MiB);
 * anything but a positive whole number counts as the default.
 */
export function apiAnswerLimitBytes(): number {
  const raw = process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES?.trim();
  if (!raw || !/^\d+$/.test(raw)) return DEFAULT_ANSWER_LIMIT_BYTES;
  const limit = Number(raw);
  return limit > 0 ? limit : DEFAULT_ANSWER_LIMIT_BYTES;
}
