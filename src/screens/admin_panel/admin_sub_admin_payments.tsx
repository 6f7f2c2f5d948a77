/*
 * Shows one clinic's payments and lets an admin tick each one as settled. The loaded list is the
 * single source for what is drawn: a tick changes it at once, the save follows, and the reply then
 * confirms, corrects or undoes that one entry. Saves are keyed by payment id, so several can be in
 * progress together. The page builds the checkbox and hands it to the phone card or the wide
 * table, which only lay out the payment.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAction } from '../../hooks/use_action';
import { useLoad, type LoadHandle } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { webDate } from '../../responsive/web_patient_widgets';
import { WebContent, WebPage, WebRecords, WebSection } from '../../responsive/web_widgets';
import type { SubAdminPayment } from '../../services/models';
import { fetchSubAdminPayments, updatePaymentSettlement } from '../../services/pat_admin_nurse_transportation_service';
import { colors } from '../../styles/tokens';
import { AdminIcons, AdminPhonePage, IconLine, LtrText, PhoneListLoad, WebLoad, failureMessage, outcomeSnack } from './admin_pages_parts';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * id selects whose payments are loaded; orgName appears only in the headings.
 */
export interface AdminSubAdminPaymentsProps {
  id: number;
  orgName: string;
}

/** The kind of a payment by its purpose. */
export function purposeLabel(purpose: number | null): string {
  // Any value other than 1 or 2, null included, gets the general word for a payment.
  if (purpose === 1) return 'هزینه درخواست';
  if (purpose === 2) return 'خدمات مراقبتی';
  return 'پرداخت';
}

/** The gateway's outcome as a word and its colour. */
export function paymentStatus(status: string): { label: string; color: string } {
  // The match is exact and case-sensitive, so "paid" or an empty status ends up as pending, not as
  // an error.
  if (status === 'SUCCESSFUL') return { label: 'موفق', color: colors.snackSuccess };
  if (status === 'FAILED') return { label: 'ناموفق', color: colors.snackFailure };
  return { label: 'در انتظار', color: colors.snackRejected };
}

/** A moment as local Gregorian "YYYY-MM-DD HH:MM:SS". */
export function localStamp(d: Date): string {
  // Pads with zeros but never cuts: 4 becomes "04" and 2024 stays as it is. Months count from 0 in
  // Date, hence the + 1 below: January is 0 and is written "01".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** One clinic's payments; each can be marked settled with the clinic at once, and is put back when the server refuses. */
export function AdminSubAdminPayments({ id, orgName }: AdminSubAdminPaymentsProps) {
  // The id is a dependency because the fetch uses it: another clinic needs another list.
  const load = useLoad(() => fetchSubAdminPayments(id), [id]);
  // One handle serves all payments; runKey and isBusy tell them apart by payment id.
  const saving = useAction();

  // Rewrites one payment in the list it is handed, not in a copy captured at the click, so
  // overlapping saves do not overwrite each other's ticks. Other entries keep their identity, and
  // an id not in the list changes nothing.
  const setSettled = (paymentId: number, value: boolean) =>
    load.setData((list) => (list ?? []).map((p) => (p.id === paymentId ? { ...p, is_settled: value } : p)));

  // One save per payment; other payments stay free.
  const toggle = (payment: SubAdminPayment, value: boolean) => {
    // Read before the tick is applied, as this is the value to return to if the save fails.
    const before = payment.is_settled;
    void saving
      .runKey(
        payment.id,
        async () => {
          // Applied inside the run, so the box moves only if the save for this payment really
          // starts.
          setSettled(payment.id, value);
          // The result is the value to keep, and it arrives below as stored: what the server says
          // it saved, or the asked value when the reply names none.
          return updatePaymentSettlement(value, payment.id);
        },
        {
          onError: (e) => {
            // Restores only this payment. Putting back the whole earlier list would also undo
            // ticks made on others in the meantime.
            setSettled(payment.id, before);
            outcomeSnack('ثبت وضعیت تسویه انجام نشد: ' + failureMessage(e), 'failure');
          },
        },
      )
      .then((stored) => {
        // Compares with undefined because false is a real answer: if true was asked and false was
        // stored, the box must be cleared. When there is no stored value the list is left alone,
        // so a tick that was put back stays back.
        if (stored !== undefined) setSettled(payment.id, stored);
      });
  };

  // The tick is drawn from the list, so it moves only through setSettled. The box is locked just
  // while its own payment is being saved, and its label uses the payment id when there is no
  // patient name.
  const box = (p: SubAdminPayment) => (
    <Checkbox
      checked={p.is_settled}
      disabled={saving.isBusy(p.id)}
      onChange={(e) => toggle(p, e.target.checked)}
      slotProps={{ input: { 'aria-label': 'تسویه ' + (p.patient_name ?? String(p.id)) } }}
    />
  );

  return (
    <Responsive
      phone={() => (
        <AdminPhonePage>
          <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 57px)' }}>
            <Typography component="h1" sx={{ fontSize: fontSize.heading, px: '16px', pt: '12px' }}>
              {'پرداخت های ' + orgName}
            </Typography>
            <Box sx={{ flex: 1 }}>
              <PhoneListLoad load={load} empty="پرداختی وجود ندارد ...">
                {(payments) => (
                  <Box component="ul" aria-label="پرداخت‌ها" sx={{ listStyle: 'none', m: 0, p: '12px 0 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
                    {payments.map((p) => (
                      <PaymentCard key={p.id} payment={p} box={box(p)} />
                    ))}
                  </Box>
                )}
              </PhoneListLoad>
            </Box>
          </Box>
        </AdminPhonePage>
      )}
      desktop={() => (
        <WebPage title={'پرداخت‌های ' + orgName}>
          <WebContent>
            {[
              <WebSection key="s" title="سوابق پرداخت">
                <PaymentsTable load={load} box={box} />
              </WebSection>,
            ]}
          </WebContent>
        </WebPage>
      )}
    />
  );
}

/**
 * The cells in each row must stay in the order of the seven column titles, as nothing but position
 * links them. The last cell shows the authority when ref_id is null, whereas the phone card then
 * leaves the reference out.
 */
function PaymentsTable({ load, box }: { load: LoadHandle<SubAdminPayment[]>; box: (p: SubAdminPayment) => ReactNode }) {
  return (
    <WebLoad
      load={load}
      builder={(payments) => (
        <WebRecords
          columns={['تسویه', 'بیمار', 'نوع پرداخت', 'تاریخ', 'مبلغ (ریال)', 'وضعیت', 'شناسه پیگیری']}
          rows={payments.map((p) => {
            const s = paymentStatus(p.status);
            return [
              box(p),
              p.patient_name ?? '—',
              purposeLabel(p.purpose),
              webDate(p.created_at),
              <LtrText key="a">{String(p.amount)}</LtrText>,
              <Typography key="s" component="span" sx={{ color: s.color, fontWeight: fontWeight.bold }}>
                {s.label}
              </Typography>,
              <LtrText key="r">{p.ref_id ?? p.authority}</LtrText>,
            ];
          })}
        />
      )}
    />
  );
}

/**
 * Lines without a value are dropped instead of showing a dash: the label when null or empty, the
 * reference and the time when null. The amount line is always present, so a payment of 0 with no
 * known purpose still reads "0 ریال · پرداخت".
 */
function PaymentCard({ payment: p, box }: { payment: SubAdminPayment; box: ReactNode }) {
  // One lookup gives both the word and its colour, which is used at full strength for the text and
  // at 15% behind it.
  const s = paymentStatus(p.status);
  return (
    <Paper component="li" elevation={3} dir="rtl" sx={{ width: '80vw', borderRadius: '25px', bgcolor: colors.surface, p: '10px 16px 14px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontSize: fontSize.heading, minWidth: 0 }}>{p.patient_name ?? ''}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box component="span" sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.body, color: s.color, bgcolor: alpha(s.color, 0.15), borderRadius: '12px', px: '10px', py: '2px' }}>
            {s.label}
          </Box>
          {box}
        </Box>
      </Box>
      <IconLine icon={AdminIcons.payments}>
        <Typography sx={{ fontSize: fontSize.section }}>{`${p.amount} ریال · ${purposeLabel(p.purpose)}`}</Typography>
      </IconLine>
      {p.nurse_req_label !== null && p.nurse_req_label !== '' && (
        <IconLine icon={AdminIcons.medical}>
          <Typography sx={{ fontSize: fontSize.section }}>{p.nurse_req_label}</Typography>
        </IconLine>
      )}
      {p.ref_id !== null && (
        <IconLine icon={AdminIcons.receipt}>
          <Typography dir="ltr" sx={{ fontSize: fontSize.lead, textAlign: 'end' }}>
            {p.ref_id}
          </Typography>
        </IconLine>
      )}
      {p.created_at !== null && (
        <IconLine icon={AdminIcons.clock}>
          <Typography dir="ltr" sx={{ fontSize: fontSize.control, textAlign: 'end' }}>
            {localStamp(p.created_at)}
          </Typography>
        </IconLine>
      )}
    </Paper>
  );
}

/**
 * Adds the page's name and props to the registry's type for checking only; nothing is registered
 * at run time by this block.
 */
declare module '../../page_registry' {
  interface PageProps {
    AdminSubAdminPayments: AdminSubAdminPaymentsProps;
  }
}
