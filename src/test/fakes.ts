// Fakes of the ports (secure store, biometrics, launcher, delivery) that record their calls and answer as told.

import type { BiometricAuth } from '../auth/biometrics';
import type { SecureStore } from '../auth/secureStore';
import type { UrlLauncher } from '../ui/ports/launcher';
import { type LookSource, lookSource } from '../ui/ports/lookSource';
import type { SystemLook } from '../ui/theme/theme';
import { ApiError } from '../api';
import type { DeliveryApi } from '../delivery/deliveryApi';

export type StoreOp = `${'read' | 'write' | 'delete'} ${string}`;

/** An in-memory secure store that records its calls; `failWith` makes every call reject. */
export function memorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const ops: StoreOp[] = [];
  const state: { failWith?: Error } = {};
  const guard = () => {
    if (state.failWith) throw state.failWith;
  };
  const store: SecureStore & { data: Map<string, string>; ops: StoreOp[]; state: typeof state } = {
    data,
    ops,
    state,
    async read(key) {
      ops.push(`read ${key}`);
      guard();
      return data.get(key);
    },
    async write(key, value) {
      ops.push(`write ${key}`);
      guard();
      data.set(key, value);
    },
    async delete(key) {
      ops.push(`delete ${key}`);
      guard();
      data.delete(key);
    },
  };
  return store;
}

/** Biometrics that answer as told and count the prompts. */
export function fakeBiometrics(available: boolean, recognised: boolean | (() => Promise<boolean>) = true) {
  const calls = { prompts: 0 };
  const auth: BiometricAuth & { calls: typeof calls } = {
    calls,
    isAvailable: async () => available,
    async authenticate() {
      calls.prompts++;
      return typeof recognised === 'function' ? recognised() : recognised;
    },
  };
  return auth;
}

/** A launcher that records what it was handed and answers as told. */
export function fakeLauncher(answer: boolean | Error = true) {
  const opened: { url: string; mode?: string }[] = [];
  const launcher: UrlLauncher & { opened: typeof opened } = {
    opened,
    async open(url, mode) {
      opened.push({ url, mode });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async openSettings() {
      opened.push({ url: 'app-settings:' });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return launcher;
}

/** The login screen's about dialog where a test does not open it. */
export const NO_ABOUT = { show: () => undefined, dialog: null };

/** The delivery port failing at once as if offline: for tests whose screens make no call of their own. */
export function offlineDeliveryApi(): DeliveryApi {
  const offline = async (): Promise<never> => {
    throw new ApiError('network_error: no server in this test');
  };
  return { yOrders: offline, kaspiIssue: offline };
}

/** The device's look as a test sets it: `set` changes it as the system would. */
export function fakeLook(
  initial: Partial<SystemLook> = {},
): LookSource & { set(look: Partial<SystemLook>): void } {
  let look: SystemLook = { dark: false, reduceMotion: false, ...initial };
  let changed: (() => void) | undefined;
  const source = lookSource(
    () => look,
    (onChange) => {
      changed = onChange;
      return () => (changed = undefined);
    },
  );
  return {
    ...source,
    set(next) {
      look = { ...look, ...next };
      changed?.();
    },
  };
}
