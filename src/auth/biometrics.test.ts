import { BIOMETRIC_CANCEL, BIOMETRIC_REASON, createBiometricAuth, type LocalAuth } from './biometrics';

type Answer<T> = T | Error;
/**
 * Being async, this turns a scripted `Error` into a rejected promise, the way a native call fails,
 * and not into a synchronous throw.
 */
const answer = async <T>(a: Answer<T>): Promise<T> => {
  if (a instanceof Error) throw a;
  return a;
};

function localAuth(
  over: {
    hardware?: Answer<boolean>;
    enrolled?: Answer<boolean>;
    types?: Answer<readonly unknown[]>;
    prompt?: Answer<{ success: boolean; error?: string }>;
  } = {},
) {
  // Both logs are filled at the moment of the call, before the answer settles, so a question that
  // fails is still recorded.
  const asked: string[] = [];
  const options: unknown[] = [];
  const la: LocalAuth = {
    // The `??` replaces only a missing answer: a scripted false stays false, since `false ?? true`
    // is false. With no overrides each answer is favourable.
    hasHardware: () => (asked.push('hardware'), answer(over.hardware ?? true)),
    isEnrolled: () => (asked.push('enrolled'), answer(over.enrolled ?? true)),
    // The default needs one element of any kind, because `isAvailable` looks at the list's length
    // and not at its contents.
    supportedTypes: () => (asked.push('types'), answer(over.types ?? [1])),
    authenticate: (o) => (options.push(o), answer(over.prompt ?? { success: true })),
  };
  return { la, asked, options };
}

describe('BiometricAuth.isAvailable', () => {
  it.each([
    { name: 'all yes', over: {}, expected: true },
    { name: 'no hardware', over: { hardware: false }, expected: false },
    { name: 'hardware but nothing enrolled', over: { enrolled: false }, expected: false },
    { name: 'no biometric types', over: { types: [] }, expected: false },
    { name: 'a failing question', over: { enrolled: new Error('boom') }, expected: false },
  ])('$name gives $expected, and all three questions are asked', async ({ over, expected }) => {
    const { la, asked } = localAuth(over);
    expect(
      await createBiometricAuth(
        () => la,
        () => true,
      ).isAvailable(),
    ).toBe(expected);
    // The order is fixed because each question is awaited before the next. With `enrolled`
    // failing, `settle` turns the rejection into `ok: false` and the types are still asked, so the
    // log holds three entries here too.
    expect(asked).toEqual(['hardware', 'enrolled', 'types']);
  });

  it('a platform module that cannot be made gives false', async () => {
    const auth = createBiometricAuth(
      () => {
        // A synchronous throw from the factory. `isAvailable` survives it because the factory runs
        // inside the async function given to `settle`; `authenticate` catches it in its own try
        // block. The throw leaves no handle stored, so the second call runs the factory again.
        throw new Error('native module missing');
      },
      () => true,
    );
    expect(await auth.isAvailable()).toBe(false);
    expect(await auth.authenticate()).toBe(false);
  });
});

describe('BiometricAuth.authenticate', () => {
  it('asks for biometrics only, with our texts, no passcode button and an explicit confirmation', async () => {
    const { la, options } = localAuth();
    expect(
      await createBiometricAuth(
        () => la,
        () => true,
      ).authenticate(),
    ).toBe(true);
    // Comparing the whole array also proves that exactly one prompt was shown, and that no further
    // option is passed along.
    expect(options).toEqual([
      {
        promptMessage: BIOMETRIC_REASON,
        disableDeviceFallback: true,
        requireConfirmation: true,
        cancelLabel: BIOMETRIC_CANCEL,
        fallbackLabel: '',
      },
    ]);
    // The literal texts are pinned here because the comparison above uses the constants themselves
    // and would still pass if their wording changed.
    expect(BIOMETRIC_REASON).toBe('Подтвердите вход в VESK');
    expect(BIOMETRIC_CANCEL).toBe('Отмена');
  });

  it.each([
    { name: 'user cancel', prompt: { success: false, error: 'user_cancel' } },
    { name: 'lockout', prompt: { success: false, error: 'lockout' } },
    { name: 'a thrown error', prompt: new Error('no hardware') },
  ])('$name gives false', async ({ prompt }) => {
    const { la } = localAuth({ prompt });
    expect(
      await createBiometricAuth(
        () => la,
        () => true,
      ).authenticate(),
    ).toBe(false);
  });

  it('shows no prompt while the app is in the background', async () => {
    const { la, options } = localAuth();
    expect(
      await createBiometricAuth(
        () => la,
        () => false,
      ).authenticate(),
    ).toBe(false);
    // False alone could also mean a refused prompt; the empty log proves the platform was never
    // asked.
    expect(options).toEqual([]);
  });

  it('makes the platform handle once', async () => {
    const { la } = localAuth();
    const make = jest.fn(() => la);
    const auth = createBiometricAuth(make, () => true);
    await auth.isAvailable();
    await auth.authenticate();
    // `isAvailable` makes the handle and `authenticate` reuses it; a factory called per method
    // would count 2.
    expect(make).toHaveBeenCalledTimes(1);
  });
});
