// Programs some browser tests need that the repository cannot install (the
// Firestore emulator comes with the machine image). Where one is missing, the
// tests that need it are skipped and the test command names them; where the
// environment requires it (REQUIRE_...=1, as CI does), they fail instead.
import { existsSync } from 'node:fs';
import { it, type TestFunction } from 'vitest';
import { firestoreEmulatorPath } from '../devserver/settings.mjs';

declare module 'vitest' {
  interface TaskMeta {
    /** The optional program the test needs: the test command lists the tests skipped for it. */
    needs?: string;
  }
}

export interface OptionalProgram {
  name: string;
  path: string;
  /** The variable that, set to 1, turns a missing program into failed tests. */
  requiredBy: string;
  present: boolean;
  required: boolean;
}

export function optionalProgram(
  name: string,
  path: string,
  requiredBy: string,
  env: NodeJS.ProcessEnv = process.env,
): OptionalProgram {
  return { name, path, requiredBy, present: existsSync(path), required: env[requiredBy] === '1' };
}

export function missingProgram(p: OptionalProgram): string {
  return `${p.name} is required (${p.requiredBy}=1) but there is no program at ${p.path}`;
}

export const firestoreEmulator = optionalProgram(
  'the Firestore emulator',
  firestoreEmulatorPath(),
  'REQUIRE_FIRESTORE_EMULATOR',
);

/** `it` for tests that need `program`: skipped where it is missing, failed where it is also required. */
export function testNeeding(program: OptionalProgram) {
  const missing = () => {
    throw new Error(missingProgram(program));
  };
  return (name: string, fn: TestFunction, timeout?: number) =>
    it(
      name,
      {
        skip: !program.present && !program.required,
        meta: { needs: `${program.name} (${program.path})` },
        timeout,
      },
      program.present ? fn : missing,
    );
}
