// The values the test service shares with the app, taken as a build on this machine takes them:
// the project's .env, overridden by KELVARA_* variables of the environment. The app's settings
// module has no fallback for them, and outside a Vite build it reads nothing.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { cipherSettings } from '../src/app/settings';
import type { CipherConfig } from '../src/common/lib/passwordCipher';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = loadEnv('production', root, 'KELVARA_');
const cipher = cipherSettings(env.KELVARA_CIPHER_KEYS, env.KELVARA_CIPHER_PC1_D);

/** The password cipher of the app's build: sign-in and password changes read what the app sends. */
export const CIPHER: CipherConfig = { keys: cipher.cipherKeys, pc1D: cipher.cipherPc1D };
