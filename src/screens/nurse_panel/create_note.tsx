/*
 * Collects the nurse's report and the patient's visit code and sends them together to close the
 * visit. CreateNote owns the two text controllers, the form and the action, and the phone and wide
 * layouts are only two views of them, so typed text is kept when the width changes. A press goes
 * through submit: it stops if an action is running or the form is invalid, then sends the
 * converted code. On the phone it also holds the button busy for a minimum time, using a timer
 * that is ended when the page goes away.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { digits } from '../../care/api_client';
import { useAction } from '../../hooks/use_action';
import { Responsive } from '../../responsive/responsive_layout';
import { webField } from '../../responsive/web_ui';
import { webDate } from '../../responsive/web_patient_widgets';
import { WebPage, WebPrimaryButton, WebSection, WebTwoColumn } from '../../responsive/web_widgets';
import { nurseFinalAccepted } from '../../services/pat_admin_nurse_transportation_service';
import { nursePanelColors } from '../../styles/nurse_panel_tokens';
import { colors } from '../../styles/tokens';
import { FormScope, useFormController, useFormField, type Validator } from '../../widgets/form_scope';
import { WTextFormField, validateFourDigitCode, validateRecord } from '../../widgets/form_textformfield';
import { jalaliDateText } from '../../widgets/jalali_dates';
import { swapTimeStrin } from '../../widgets/request_labels';
import { useControllerValue, useTextController, type TextController } from '../../widgets/text_controller';
import { WABigButton } from '../../widgets/widgets';
import { PhoneNursePage } from './nurse_parts';
import { fontSize, fontWeight } from '../../styles/scales';

export interface CreateNoteProps {
  id: number;
  ownerId: number;
  phoneNumber: string;
  suggestedClock: string;
  /**
   * Null means no time is set: the phone prints a fixed text instead, and the wide page leaves the
   * case to webDate.
   */
  suggestedNurseTime: Date | null;
  name: string;
  address: string;
  meliCode: string;
}

/** The phone button stays busy at least this long after a press. */
export const PHONE_BUSY_MS = 4000;

/** The visit code as sent: Persian or Arabic-Indic digits as ASCII, surrounding blanks removed. */
export function visitCodeText(text: string): string {
  // ' ۴۸۲۶ ' becomes ' 4826 ' and then '4826'. Validation converts digits in the same way, so a
  // code accepted in Persian digits is also sent in a form the server can compare.
  return digits(text).trim();
}

/** The code field's check, on the code as it will be sent. */
export const validateVisitCode: Validator = (text) => validateFourDigitCode(text === null || text === undefined ? text : digits(text));

/**
 * Joins two sources: the controller holds the text that submit sends, and the form field holds the
 * error from validateRecord. The inputRef ties the field to the actual input element.
 */
function ReportField({ controller }: { controller: TextController }) {
  const { text } = useControllerValue(controller);
  const field = useFormField(controller, validateRecord);
  return (
    <TextField
      value={text}
      placeholder="گزارش خدمات"
      multiline
      minRows={5}
      fullWidth
      onChange={(e) => {
        // Both have to hear of an edit: without the first line the box would keep showing its old
        // text, without the second the form field would not learn of the change.
        controller.text = e.target.value;
        field.edited(e.target.value);
      }}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      inputRef={field.inputRef}
      slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': 'گزارش خدمات' } }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.secondary, borderRadius: '18px' } }}
    />
  );
}

/** The visit report with the patient's visit code, which closes a visit whose time the patient accepted. */
export function CreateNote({ id, ownerId, phoneNumber, suggestedClock, suggestedNurseTime, name, address, meliCode }: CreateNoteProps) {
  const form = useFormController();
  const report = useTextController();
  const code = useTextController();
  const send = useAction();
  // Holds the running timeout together with the function that settles its promise, because
  // clearing a timeout alone never settles the promise waiting on it. Null when no hold is
  // running.
  const timer = useRef<{ id: ReturnType<typeof setTimeout>; done: () => void } | null>(null);

  // Leaving the page ends the busy timer.
  useEffect(
    () => () => {
      // Copied first, since done() sets the ref to null. Calling done() after clearing lets a
      // submit that is waiting on the hold finish; without it that action would stay pending for
      // good.
      const t = timer.current;
      if (t) {
        clearTimeout(t.id);
        t.done();
      }
      timer.current = null;
    },
    [],
  );

  // Resolves after the given time, or earlier if the page is left. There is room for one hold
  // only; the busy check in submit keeps a second from overwriting the first.
  const atLeast = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        timer.current = null;
        resolve();
      };
      timer.current = { id: setTimeout(done, ms), done };
    });

  // The flag tells which layout was pressed, and only the phone gets the hold. The busy check
  // comes first, so a repeated press neither validates again nor sends a second request.
  const submit = (phone: boolean) => {
    if (send.busy) return;
    if (!form.validate()) return;
    void send.run(async () => {
      // Started before the request so that the two run side by side: an answer after 1 second
      // leaves about 3 more to wait, one after 5 seconds leaves none. The hold is awaited only if
      // the call resolves; a rejection would end the action at once.
      const hold = phone ? atLeast(PHONE_BUSY_MS) : Promise.resolve();
      // The owner's id goes first and the visit's second. Both are plain numbers, so the type
      // checker would not notice them being swapped.
      await nurseFinalAccepted(ownerId, id, {
        acceptation_code: visitCodeText(code.text),
        note: report.text,
        name,
        melliCode: meliCode,
      });
      await hold;
    });
  };

  const row = (label: string, value: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
      <Typography sx={{ fontWeight: fontWeight.bold, flexShrink: 0, color: colors.white }}>{label}</Typography>
      {value}
    </Box>
  );

  // Used by the phone layout only; the wide one formats the date with webDate, which pads the
  // month, as in 1403/07/10.
  const dateText = suggestedNurseTime ? jalaliDateText(suggestedNurseTime) : 'تعیین نشده';

  // The clock goes through swapTimeStrin, which exchanges its halves ('09 : 05' becomes '05 : 09')
  // for this right-to-left line. The address stays on one line and scrolls sideways, which
  // minWidth 0 allows by letting it shrink inside the row.
  const phone = () => (
    <PhoneNursePage>
      <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 620, mx: 'auto' }}>
        <Box sx={{ bgcolor: nursePanelColors.darkCard, color: colors.white, borderRadius: '20px', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography component="h1" sx={{ fontWeight: fontWeight.heavy, fontSize: fontSize.title }}>
            جزئیات :
          </Typography>
          {row('زمان مراجعه :', <Typography dir="rtl">{dateText + '  |  ' + swapTimeStrin(suggestedClock)}</Typography>)}
          {row('نام بیمار :', <Typography>{name}</Typography>)}
          {row('شماره تلفن بیمار :', <Typography dir="ltr">{phoneNumber}</Typography>)}
          {row('آدرس :', <Typography sx={{ whiteSpace: 'nowrap', overflowX: 'auto', minWidth: 0 }}>{address}</Typography>)}
        </Box>
        <Typography component="h2" sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.section }}>
          گزارش مراجعه و خدمات
        </Typography>
        <ReportField controller={report} />
        <Typography component="h2" sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.section }}>
          کد تایید مراجعه
        </Typography>
        <Typography sx={{ color: colors.onSurfaceVariant }}>کد روی صفحه اصلی اکانت درخواست دهنده است</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <WTextFormField controller={code} hint="کد را وارد کنید" height={54} validator={validateVisitCode} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <WABigButton label="تایید کد" color={colors.primary} fontSize={fontSize.title} loading={send.busy} onTap={() => submit(true)} />
        </Box>
      </Box>
    </PhoneNursePage>
  );

  // Shows the clock as stored, without the exchange. The fields take the same controllers and
  // validators as on the phone, so the rules for a valid report do not depend on the width.
  const wide = () => (
    <WebPage title="گزارش مراجعه">
      <Box sx={{ pb: 4 }}>
        <WebTwoColumn
          firstFlex={5}
          secondFlex={3}
          first={
            <WebSection title="گزارش خدمات">
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                {webField('گزارش خدمات', report, validateRecord, { maxLines: 12 })}
                {webField('کد تأیید مراجعه', code, validateVisitCode, { numeric: true })}
                <Typography sx={{ color: colors.onSurfaceVariant }}>کد مراجعه را از درخواست‌دهنده دریافت کنید.</Typography>
                <WebPrimaryButton label="تایید کد" loading={send.busy} onPressed={() => submit(false)} />
              </Box>
            </WebSection>
          }
          second={
            <WebSection title={name}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Typography>{'تاریخ مراجعه: ' + webDate(suggestedNurseTime)}</Typography>
                <Typography>{suggestedClock}</Typography>
                <Typography>{address}</Typography>
                <Typography dir="ltr" sx={{ userSelect: 'text', textAlign: 'right' }}>
                  {phoneNumber}
                </Typography>
              </Box>
            </WebSection>
          }
        />
      </Box>
    </WebPage>
  );

  // The scope encloses both layouts, so the fields of whichever is shown belong to the form that
  // submit validates.
  return (
    <FormScope form={form}>
      <Responsive phone={phone} desktop={wide} />
    </FormScope>
  );
}

/**
 * Registers the props for this page name with the type checker through interface merging; it has
 * no effect at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    CreateNote: CreateNoteProps;
  }
}
