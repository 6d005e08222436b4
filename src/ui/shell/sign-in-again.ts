// Signing in again after the session ended, over the open shell: the pages
// and what is typed in them stay, so the user carries on where they were.

import type { AppController } from '../../app/app-controller';
import { BackendException } from '../../core/backend';
import { errorText, formDialog } from '../design/feedback';

export const SIGN_IN_AGAIN_TITLE = 'Sign in again';
export const SIGN_IN_AGAIN_NOTE =
  'Your session has ended. Sign in again to carry on where you were: the open page and what you typed stay as they are.';
export const SIGN_IN_SUBMIT = 'Sign in';

let _open = false;

/**
 * Asks for the password of the signed-in account and signs in again; true
 * once signed in, false when cancelled. One such dialog at a time.
 */
export async function askToSignInAgain(c: AppController): Promise<boolean> {
  const user = c.user;
  if (!user || _open) return false;
  const participant = user.role === 'student';
  _open = true;
  try {
    const typed = await formDialog(
      [
        ['Organisation code', c.organisation?.code ?? ''],
        [participant ? 'School ID' : 'Email address', (participant ? user.studentId : user.email) ?? ''],
        ['Password', '', true],
      ],
      SIGN_IN_AGAIN_TITLE,
      {
        note: SIGN_IN_AGAIN_NOTE,
        submitLabel: SIGN_IN_SUBMIT,
        save: {
          words: { thing: 'Sign-in', done: 'completed' },
          describe: (error) => `Not signed in. ${errorText(error)}`,
          run: async ([code, identifier, password]) => {
            try {
              await c.signInAgain(identifier.trim(), code.trim(), password);
            } catch (error) {
              // Refused details are not an ended session: no offer to sign in from here again.
              throw new BackendException(errorText(error));
            }
          },
        },
      },
    );
    return typed !== null;
  } finally {
    _open = false;
  }
}
