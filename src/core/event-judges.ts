// Who may mark an event. An event that names its judges is marked by those
// judges and the chief judge; one that names none is open to every judge.
// Staff mark wherever they may open the event.

import { asStringList } from './records/read';
import { isJudgeRole, isStaffRole } from './roles';

export const MSG_NOT_EVENT_JUDGE = 'You are not assigned to judge this event; only its named judges and the chief judge can mark it.';

export function mayMarkEvent(event: { readonly judgeIds?: unknown }, userId: string, role: string): boolean {
  if (isStaffRole(role) || role === 'chief_judge') return true;
  if (!isJudgeRole(role)) return false;
  const judges = asStringList(event.judgeIds);
  return judges.length === 0 || (userId !== '' && judges.includes(userId));
}
