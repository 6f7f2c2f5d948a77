/*
 * Lets an admin settle clinic registration requests: approve, reject with a note, or finish
 * removing a previous account's images. A request's status and cleanup flag are reduced to one of
 * four kinds, and both layouts pick their controls by that kind. The buttons all lead to one
 * decide function, which asks for a note when rejecting, sends the decision, starts a reload and
 * reports the outcome in a snack. The note dialog is a route of its own, and the value it pops is
 * what decide waits for.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { IvarnBentoCard, IvarnStatusBadge } from '../../care/components/bento_card';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebPage } from '../../responsive/web_widgets';
import type { ClinicRequestItem } from '../../services/models';
import { decideClinicRequest, fetchClinicRequests } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { AdminIcons, LtrText, PhoneProgress, PhoneText, PlainPhonePage, WebRecordsSection, failureMessage, outcomeSnack } from './admin_pages_parts';
import { fontSize, fontWeight, space } from '../../styles/scales';
import { Gap } from '../../styles/atoms';

export type ClinicRequestsScreenProps = Record<string, never>;

/**
 * These are display states, not server statuses: 'cleanup' comes from a flag, and 'rejected' also
 * takes in statuses such as needs_changes.
 */
export type RowKind = 'waiting' | 'cleanup' | 'approved' | 'rejected';

/** What is still open on a request: a decision, the removal of a previous account's images, or nothing. */
export function rowKind(r: Pick<ClinicRequestItem, 'status' | 'cleanup_pending'>): RowKind {
  // Must come first: a pending request with cleanup_pending set still needs its decision and would
  // otherwise lose its approve and reject buttons.
  if (r.status === 'pending') return 'waiting';
  // Must come before the approved check, or an approved request with images left would show a
  // plain badge and no way to remove them.
  if (r.cleanup_pending) return 'cleanup';
  if (r.status === 'approved') return 'approved';
  // Catches every remaining status, so a new one from the server would show as rejected until it
  // gets a branch here.
  return 'rejected';
}

/**
 * There is no third value for the image removal; its button sends 'approve'.
 */
type Decision = 'approve' | 'reject';

/** Every clinic registration request with the decision still open on it. */
export function ClinicRequestsScreen(_props: ClinicRequestsScreenProps) {
  const load = useLoad(() => fetchClinicRequests(), []);
  // One action serves all rows, so its busy flag disables the decision buttons of the whole page
  // and not just those of the row in use.
  const action = useAction();

  // One decision at a time for the whole page; the list is loaded again after each one.
  const decide = (request: ClinicRequestItem, decision: Decision) => {
    // The note dialog is opened inside the action, so the page is already busy while the question
    // is on screen. A rejected server call ends in onError, which shows the failure and leaves the
    // list as it was.
    void action.run(
      async () => {
        // Undefined and the empty string mean different things here: no note at all, and a note
        // submitted blank.
        let note: string | undefined;
        if (decision === 'reject') {
          note = await showReviewNoteDialog();
          // The test is against undefined because a blank note is falsy yet must still be sent.
          // Returning here ends the action with no request and no snack.
          if (note === undefined) return;
        }
        // An approval passes an empty options object and its body is just the action; a blank
        // rejection note is sent as an empty review_note.
        await decideClinicRequest(request.id, decision, note === undefined ? {} : { reviewNote: note });
        // The page may have gone while the server was answering; in that case neither the reload
        // nor the snack is wanted.
        if (!action.alive()) return;
        // Not awaited, so the snack does not wait for the new list.
        void load.reload();
        const text = request.cleanup_pending ? 'تصاویر حساب قبلی حذف شدند' : decision === 'approve' ? 'کلینیک فعال شد' : 'درخواست رد شد';
        outcomeSnack(text, decision === 'reject' && !request.cleanup_pending ? 'rejected' : 'success');
      },
      { onError: (e) => outcomeSnack(failureMessage(e), 'failure') },
    );
  };

  // Built once for both layouts, so its wording and its decision stay the same in the table and on
  // the card.
  const cleanupButton = (r: ClinicRequestItem) => (
    <Button variant="outlined" disabled={action.busy} onClick={() => decide(r, 'approve')}>
      تکمیل حذف تصاویر حساب قبلی
    </Button>
  );

  // Fills the last column of the wide table. The phone card makes the same choice from rowKind but
  // has its own wording, so a new kind has to be added in both places.
  const decisionCell = (r: ClinicRequestItem) => {
    switch (rowKind(r)) {
      case 'waiting':
        return (
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Button variant="text" disabled={action.busy} onClick={() => decide(r, 'reject')}>
              رد
            </Button>
            <Button variant="contained" disabled={action.busy} onClick={() => decide(r, 'approve')}>
              فعال‌سازی
            </Button>
          </Box>
        );
      case 'cleanup':
        return cleanupButton(r);
      case 'approved':
        return <IvarnStatusBadge label="تایید شده" tone="success" compact />;
      // With the three cases above handled, only 'rejected' gets here.
      default:
        return <IvarnStatusBadge label="رد شده" tone="danger" compact />;
    }
  };

  // The phone layout checks loading, then error, then an empty list, so the cards are reached only
  // with data; the wide layout hands the load to its table section. In the first table column
  // empty texts are dropped before numbering, so the bold style falls on the first text that
  // remains: the clinic name, or the manager when the clinic name is empty.
  return (
    <Responsive
      phone={() => (
        <PlainPhonePage title="درخواست‌های مدیر کلینیک">
          {load.loading ? (
            <PhoneProgress />
          ) : load.error ? (
            <PhoneText text={failureMessage(load.error)} />
          ) : (load.data ?? []).length === 0 ? (
            <PhoneText text="درخواستی وجود ندارد" />
          ) : (
            <Box component="ul" aria-label="درخواست‌ها" sx={{ listStyle: 'none', m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {(load.data ?? []).map((r) => (
                <Box component="li" key={r.id}>
                  <RequestCard request={r} busy={action.busy} onDecide={(d) => decide(r, d)} cleanupButton={cleanupButton(r)} />
                </Box>
              ))}
            </Box>
          )}
        </PlainPhonePage>
      )}
      desktop={() => (
        <WebPage title="درخواست‌های مدیر کلینیک">
          <WebContent>
            {[
              <WebRecordsSection
                key="s"
                title="کلینیک‌ها"
                load={load}
                columns={['کلینیک / مدیر', 'تلفن / پشتیبان', 'شماره کارت', 'وضعیت / تصمیم']}
                row={(r) => [
                  <Box key="n" sx={{ display: 'flex', flexDirection: 'column' }}>
                    {[r.clinic_name, r.manager_name, r.city_name, r.address]
                      .filter((t) => t !== '')
                      .map((t, i) => (
                        <Typography key={i} component="span" sx={{ fontWeight: i === 0 ? fontWeight.bold : fontWeight.regular }}>
                          {t}
                        </Typography>
                      ))}
                  </Box>,
                  <LtrText key="p">{`${r.phone_num}\n${r.support_phone_num}`}</LtrText>,
                  <LtrText key="c">{r.card_num}</LtrText>,
                  <Box key="d">{decisionCell(r)}</Box>,
                ]}
              />,
            ]}
          </WebContent>
        </WebPage>
      )}
    />
  );
}

/**
 * Keyed by the raw status and blind to the cleanup flag: an approved request with images left
 * keeps its approved badge above the cleanup button. Other statuses are absent, and the card
 * supplies the fallback.
 */
const PHONE_BADGE: Record<string, { label: string; tone: 'warning' | 'success' | 'danger' }> = {
  pending: { label: 'در انتظار', tone: 'warning' },
  approved: { label: 'تأیید شده', tone: 'success' },
};

/**
 * Draws one request for the phone and keeps no state; what is pressed goes back to the page.
 */
function RequestCard({
  request: r,
  busy,
  onDecide,
  cleanupButton,
}: {
  request: ClinicRequestItem;
  /**
   * Comes from the page's single action, so a decision on one card disables the buttons on all of
   * them.
   */
  busy: boolean;
  /**
   * The page has already bound the request, so the card passes only the decision.
   */
  onDecide: (d: Decision) => void;
  /**
   * Arrives ready made, with its own handler and disabled state, and is placed only when the kind
   * is 'cleanup'.
   */
  cleanupButton: ReactNode;
}) {
  // The lookup is typed as if every key existed, but an unlisted status such as needs_changes
  // gives undefined at run time, hence the fallback. The const assertion keeps the tone a literal,
  // as the badge requires.
  const badge = PHONE_BADGE[r.status] ?? { label: 'رد شده', tone: 'danger' as const };
  const kind = rowKind(r);
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24} style={{ overflow: 'hidden' }}>
      <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Icon code={AdminIcons.clinic} size={20} color={colors.primary} />
            <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.title }}>{r.clinic_name}</Typography>
          </Box>
          <IvarnStatusBadge label={badge.label} tone={badge.tone} compact />
        </Box>
        <Typography>{'مدیر: ' + r.manager_name}</Typography>
        {r.city_name !== '' && <Typography>{r.city_name}</Typography>}
        {r.address !== '' && <Typography>{r.address}</Typography>}
        <Typography>
          {'تلفن: '}
          <LtrText>{r.phone_num}</LtrText>
        </Typography>
        <Typography>
          {'پشتیبان: '}
          <LtrText>{r.support_phone_num}</LtrText>
        </Typography>
        <Typography>
          {'شماره کارت: '}
          <LtrText>{r.card_num}</LtrText>
        </Typography>
        <Gap size={space.md} />
        {kind === 'waiting' ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <Button variant="text" disabled={busy} onClick={() => onDecide('reject')}>
              رد درخواست
            </Button>
            <Button variant="contained" disabled={busy} onClick={() => onDecide('approve')}>
              پذیرش و فعال‌سازی
            </Button>
          </Box>
        ) : kind === 'cleanup' ? (
          cleanupButton
        ) : (
          <Typography sx={{ fontWeight: fontWeight.bold, color: kind === 'approved' ? colors.success : colors.error }}>
            {kind === 'approved' ? 'تأیید شده' : 'رد شده'}
          </Typography>
        )}
      </Box>
    </IvarnBentoCard>
  );
}

/** Asks for the review note of a rejection: the trimmed text (possibly empty), or undefined when left. */
export function showReviewNoteDialog(): Promise<string | undefined> {
  // The id given here must match the heading's id inside the dialog, because the dialog takes its
  // accessible name from it.
  return appNavigatorKey.showDialog<string>(<ReviewNoteDialog />, {
    dialogProps: { 'aria-labelledby': 'review-note-title', PaperProps: { sx: { borderRadius: '24px', width: 'min(92vw, 480px)' } } },
  });
}

/**
 * Finds its own route and closes itself by popping a value. The submit button stays enabled
 * without text, so three spaces or nothing at all both give an empty string, while the back button
 * gives undefined.
 */
function ReviewNoteDialog() {
  const route = useRoute();
  // The draft lives only as long as the dialog, so the next rejection starts with an empty field.
  const [text, setText] = useState('');
  return (
    <Box dir="rtl" sx={{ p: '22px 24px 14px' }}>
      <Typography id="review-note-title" component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.heavy }}>
        توضیح بررسی کلینیک
      </Typography>
      <TextField
        label="دلیل رد یا موارد نیازمند اصلاح"
        value={text}
        onChange={(e) => setText(e.target.value)}
        multiline
        maxRows={3}
        fullWidth
        autoFocus
        sx={{ mt: '16px' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '18px' }}>
        <Button variant="text" onClick={() => route.pop(undefined)}>
          بازگشت
        </Button>
        <Button variant="contained" onClick={() => route.pop(text.trim())}>
          ثبت نتیجه
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Makes the page name known to the typed page registry; it adds a type and registers nothing at
 * run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    ClinicRequestsScreen: ClinicRequestsScreenProps;
  }
}
