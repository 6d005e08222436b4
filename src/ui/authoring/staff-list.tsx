// The organisation's accounts other than participants, and buttons that
// create staff and judge accounts. Shown to teachers at the foot of the
// groups page.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { str } from '../../core/json-util';
import { useCreateStaffUser, useUsers } from '../data';
import { AsyncList } from '../design/async-list';
import { IconBadge } from '../design/components';
import { formDialog, runAction, useScreenContext } from '../design/feedback';
import { royal } from '../design/palette';
import { SpacedCard } from './staff-kit';
import { accountIcon, accountSubtitle, addButtonLabel, CREATABLE_ROLES, createTexts, staffAccounts, type CreatableRole } from './staff-accounts-model';

/**
 * The keys must cover every name `accountIcon` can return, since the list looks icons up here
 * without a fallback.
 */
const ICONS = { gavel: GavelRounded, timer: TimerRounded, school: SchoolRounded } as const;

/**
 * Assistants and judges have their own icons; any other creatable role gets the badge, so a newly
 * added role still shows one.
 */
function buttonIcon(role: CreatableRole) {
  if (role === 'assistant') return <PersonAddRounded />;
  if (role === 'judge') return <GavelRounded />;
  return <BadgeRounded />;
}

/**
 * The query feeds the cards, and the mutation is used only by `create`. Inside the builder,
 * `users` means the loaded records and hides the query of the same name outside it.
 */
export function StaffList() {
  const ctx = useScreenContext();
  const users = useUsers();
  const createStaffUser = useCreateStaffUser();

  const create = async (role: CreatableRole) => {
    // The dialog's title, its submit label and the success message all come from the role, so one
    // function serves every button.
    const t = createTexts(role);
    const v = await formDialog(ctx, [['Display name', ''], ['Email (login)', ''], ['Password', '', true]], t.title, { submitLabel: t.submit });
    // A null result creates nothing. The second test covers a page that was left while the dialog
    // stood open: the account is then not created either.
    if (v === null || !ctx.isShown) return;
    // The values are taken by position, so this order must match the fields passed to
    // `formDialog`: name, email, password. Swapping two there without swapping them here would
    // send them under the wrong names.
    const [displayName, email, password] = v;
    // Both lists refresh, also after a refusal.
    await runAction(ctx, () => createStaffUser.mutateAsync({ displayName, email, password, role }), t.success);
  };

  // The buttons are built together with the cards, after the last one, so they appear only when
  // `AsyncList` calls the builder. An empty list of accounts still shows them.
  return (
    <Box data-qv="staff-list">
      <AsyncList
        query={users}
        builder={(users) => (
          <>
            {staffAccounts(users).map((u) => (
              <SpacedCard key={str(u, 'id')} qv="staff-card">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '12px 16px' }}>
                  <IconBadge icon={ICONS[accountIcon(str(u, 'role'))]} color={royal} size={52} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, m: 0, overflowWrap: 'anywhere' }}>
                      {str(u, 'displayName')}
                    </Typography>
                    <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{accountSubtitle(u)}</Typography>
                  </Box>
                </Box>
              </SpacedCard>
            ))}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '4px' }}>
              {CREATABLE_ROLES.map((role) => (
                <Button key={role} variant="outlined" startIcon={buttonIcon(role)} onClick={() => void create(role)}>
                  {addButtonLabel(role)}
                </Button>
              ))}
            </Box>
          </>
        )}
      />
    </Box>
  );
}
