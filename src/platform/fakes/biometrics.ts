import type { BiometricPrompt, BiometricsPort } from "../biometrics";

/** Biometrics that answer as the test sets them; `prompts` records every prompt asked for. */
export class FakeBiometrics implements BiometricsPort {
  /** Answer of `canCheckBiometrics` (a biometric is enrolled). */
  canCheck = true;
  /** Answer of `isDeviceSupported`. */
  supported = true;
  /** Answer of the next prompts: true = verified, false = refused or cancelled. */
  answer = true;
  readonly prompts: BiometricPrompt[] = [];
  availabilityQueries = 0;

  constructor(init?: { canCheck?: boolean; supported?: boolean; answer?: boolean }) {
    if (init?.canCheck !== undefined) this.canCheck = init.canCheck;
    if (init?.supported !== undefined) this.supported = init.supported;
    if (init?.answer !== undefined) this.answer = init.answer;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.availabilityQueries++;
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.availabilityQueries++;
    return this.supported;
  }

  async isAvailable(): Promise<boolean> {
    const [canCheck, supported] = await Promise.all([this.canCheckBiometrics(), this.isDeviceSupported()]);
    return canCheck && supported;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push({ ...prompt });
    return this.answer;
  }
}
