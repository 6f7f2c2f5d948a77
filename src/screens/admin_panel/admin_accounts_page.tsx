/*
 * Searches active accounts by phone number and lets an administrator remove one after a
 * confirmation. The page component holds the typed text, the results and one shared action, and
 * both layouts draw from them, so a change of width loses nothing. A search fills the results and
 * an edit of the text clears them. Removal goes from the row's button to a dialog, then to the
 * server, and only then takes the row out of the list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { digits } from '../../care/api_client';
import { useAction } from '../../hooks/use_action';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebPage, WebPrimaryButton, WebRecords, WebSection } from '../../responsive/web_widgets';
import { AdminAccountsService } from '../../services/admin_accounts_service';
import type { AdminAccount } from '../../services/models';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { AdminIcons, LtrText, PlainPhonePage, failureMessage, outcomeSnack } from './admin_pages_parts';
import { fontSize, fontWeight, lineHeight } from '../../styles/scales';

export type AdminAccountsPageProps = Record<string, never>;

/** How an account's kind is named. */
export function kindLabel(kind: string): string {
  switch (kind) {
    case 'clinic':
      return 'کلینیک';
    case 'subadmin':
      return 'مدیر کلینیک';
    case 'nurse':
      return 'مراقب';
    // Any kind not listed above is named as a patient, the empty string included.
    default:
      return 'بیمار';
  }
}

/** The phone text as sent: Persian and Arabic-Indic digits as ASCII, surrounding blanks removed. */
export function searchText(typed: string): string {
  // For example, ' ۰۹۱۲ ' becomes '0912'. Text made only of blanks becomes '', which search takes
  // as nothing to send.
  return digits(typed).trim();
}

/**
 * Shown for each kind of account.
 */
const REMOVAL_NOTE = 'این حساب از فهرست فعال حذف و دسترسی آن قطع می‌شود. سوابق محفوظ می‌مانند.';
/**
 * Added below the first note for a clinic and also for a clinic's manager.
 */
const CLINIC_NOTE = 'کلینیک و حساب مدیران آن از فهرست فعال حذف می‌شوند؛ حساب بیماران و مراقبان باقی می‌ماند.';

/** Finds accounts by the phone number they registered with and removes one from the active accounts. */
export function AdminAccountsPage(_props: AdminAccountsPageProps) {
  const [text, setText] = useState('');
  // Null means there is no result to show: before a search, while one runs, or after an edit. An
  // empty array means a search ran and found nothing, and only that brings up the "nothing found"
  // text.
  const [results, setResults] = useState<AdminAccount[] | null>(null);
  // Search and removal share this one action, so they share its busy flag and its error text.
  // While either runs, the field and the buttons of both are disabled.
  const action = useAction({ describe: failureMessage });

  // A result list always belongs to the text in the field.
  const edit = (next: string) => {
    setText(next);
    setResults(null);
    action.setError(null);
  };

  const search = () => {
    const phone = searchText(text);
    // Leaves before the action starts, so a blank field causes no request and no busy state.
    if (phone === '') return;
    void action.run(async () => {
      // Cleared before the request, so if the search fails the old list does not reappear beside
      // the error.
      setResults(null);
      const found = await AdminAccountsService.search(phone);
      // The page may have closed while the request was under way; its state is then left alone.
      if (action.alive()) setResults(found);
    });
  };

  const remove = async (account: AdminAccount) => {
    // The action becomes busy only after the confirmation, so it is idle while the dialog is open.
    if (action.busy) return;
    const yes = await confirmRemoval(account);
    // Checked again because the page can go away while the dialog waits for an answer.
    if (!yes || !action.alive()) return;
    await action.run(async () => {
      // The order matters: a refusal throws here, so the row stays and the success message is not
      // shown.
      await AdminAccountsService.remove(account);
      if (!action.alive()) return;
      // Compares by object identity, which works because each delete button holds the very object
      // from the list. The updater form works on the list as it is now, not as it was when the
      // button was drawn.
      setResults((list) => (list ?? []).filter((a) => a !== account));
      outcomeSnack('حساب حذف شد', 'success', 4000);
    });
  };

  // A disabled button fires no pointer events, so the tooltip is attached to a span around it. The
  // label falls back to the phone number when the account has no name, so that each button can
  // still be told apart.
  const deleteButton = (a: AdminAccount) => (
    <Tooltip title="حذف حساب">
      <span>
        <IconButton aria-label={'حذف حساب ' + (a.name || a.phone_number)} disabled={action.busy} onClick={() => void remove(a)} sx={{ color: colors.error }}>
          <Icon code={AdminIcons.trash} size={22} color={action.busy ? undefined : colors.error} />
        </IconButton>
      </span>
    </Tooltip>
  );

  // Called as a plain function on purpose: as a component defined in here it would be a new type
  // on each render, and the input would lose focus after each character. The flag only adds the
  // phone icon, which the phone layout uses.
  const field = (withIcon: boolean) => (
    <TextField
      label="شماره تلفن"
      value={text}
      onChange={(e) => edit(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          search();
        }
      }}
      disabled={action.busy}
      placeholder="09123456789"
      fullWidth
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel', enterKeyHint: 'search' },
        input: withIcon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <Icon code={AdminIcons.phone} size={20} color={colors.onSurfaceVariant} />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );

  const errorLine = action.error !== null && (
    <Typography role="alert" sx={{ color: colors.error, overflowWrap: 'anywhere' }}>
      {action.error}
    </Typography>
  );

  // Both renderers close over the same state and helpers. In the phone list the key joins kind and
  // id, so equal ids of different kinds stay distinct. WebContent expects an array of blocks,
  // hence the array literal around the single section.
  return (
    <Responsive
      phone={() => (
        <PlainPhonePage title="مدیریت حساب‌ها">
          <Box dir="rtl" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Typography>جستجوی کلینیک، مراقب یا بیمار با شماره تلفن حساب</Typography>
            {field(true)}
            <Button
              variant="contained"
              disabled={action.busy}
              onClick={search}
              startIcon={<Icon code={AdminIcons.search} size={20} />}
              sx={{ minHeight: 48, borderRadius: '14px' }}
            >
              جستجو
            </Button>
            {action.busy && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label="در حال انجام" />
              </Box>
            )}
            {errorLine}
            {results !== null && results.length === 0 && <Typography>حساب فعالی با این شماره یافت نشد</Typography>}
            {results !== null && results.length > 0 && (
              <Box component="ul" aria-label="حساب‌ها" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {results.map((a) => (
                  <Paper component="li" key={`${a.kind}-${a.id}`} variant="outlined" sx={{ borderRadius: '16px', p: '10px 14px', display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: fontWeight.bold }}>{`${a.name} — ${kindLabel(a.kind)}`}</Typography>
                      <Typography dir="ltr" sx={{ textAlign: 'end', color: colors.onSurfaceVariant }}>
                        {a.phone_number}
                      </Typography>
                    </Box>
                    {deleteButton(a)}
                  </Paper>
                ))}
              </Box>
            )}
          </Box>
        </PlainPhonePage>
      )}
      desktop={() => (
        <WebPage title="مدیریت حساب‌ها">
          <WebContent>
            {[
              <WebSection key="s" title="جستجو با شماره تلفن حساب">
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                  {field(false)}
                  <WebPrimaryButton label="جستجو" onPressed={search} loading={action.busy} />
                  {errorLine}
                  {results !== null && (
                    <WebRecords
                      columns={['نام', 'نوع حساب', 'تلفن', 'حذف دسترسی']}
                      rows={results.map((a) => [a.name, kindLabel(a.kind), <LtrText key="p">{a.phone_number}</LtrText>, deleteButton(a)])}
                    />
                  )}
                </Box>
              </WebSection>,
            ]}
          </WebContent>
        </WebPage>
      )}
    />
  );
}

/**
 * Resolves to true only for an explicit yes; closing the dialog with any other result counts as
 * no. The aria-labelledby value must match the id of the heading in RemovalDialog, or the dialog
 * loses its name.
 */
function confirmRemoval(account: AdminAccount): Promise<boolean> {
  return appNavigatorKey
    .showDialog<boolean>(<RemovalDialog account={account} />, {
      dialogProps: { 'aria-labelledby': 'account-removal-title', PaperProps: { sx: { borderRadius: '24px' } } },
    })
    .then((yes) => yes === true);
}

/**
 * Answers through route.pop, whose argument becomes the result that confirmRemoval waits for. The
 * text relies on pre-line, since without it the line breaks in the strings would collapse into
 * blanks. A patient sees one note; a clinic or its manager sees two.
 */
function RemovalDialog({ account }: { account: AdminAccount }) {
  const route = useRoute();
  const clinic = account.kind === 'clinic' || account.kind === 'subadmin';
  return (
    <Box dir="rtl" sx={{ p: '22px 24px 14px', maxWidth: 440 }}>
      <Typography id="account-removal-title" component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.heavy }}>
        {'حذف ' + kindLabel(account.kind)}
      </Typography>
      <Typography sx={{ mt: '12px', whiteSpace: 'pre-line', lineHeight: lineHeight.airy }}>
        {`${account.name}\n`}
        <LtrText>{account.phone_number}</LtrText>
        {`\n\n${REMOVAL_NOTE}${clinic ? '\n' + CLINIC_NOTE : ''}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '18px' }}>
        <Button variant="text" onClick={() => route.pop(false)}>
          انصراف
        </Button>
        <Button variant="contained" color="error" onClick={() => route.pop(true)}>
          حذف حساب
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Registers the page's props in the shared PageProps type; this is type information only.
 */
declare module '../../page_registry' {
  interface PageProps {
    AdminAccountsPage: AdminAccountsPageProps;
  }
}
