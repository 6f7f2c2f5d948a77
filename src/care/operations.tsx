// The support operations queue of the platform administrator: open cases with their payments,
// active emergency visits and incidents to reconcile; a case closes with the follow-up's result.
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { Icon } from '../styles/icon';
import { FormScope, useFormController, type Validator } from '../widgets/form_scope';
import { useTextController } from '../widgets/text_controller';
import { CareFormField } from './care_form_field';
import { CareApi, careFailureText, digits, formatVisitRequestTitle, jsonRows, moneyOrUnknown, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, carePush } from './design';
import { IvarnButton } from './components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge, insets, type IvarnBadgeTone } from './components/bento_card';
import { buildEmergencyBadge, buildVisitStatusBadge } from './components/care_badges';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { kit, withAlpha } from './components/kit_tokens';
import { jsonText, pathSegment } from './json';
import { fontSize, fontWeight, lineHeight, space } from '../styles/scales';
import { Gap } from '../styles/atoms';
import { CareIconTile } from './components/icon_tile';

/**
 * The page takes no props. The type exists so that the page can be registered by name at the end
 * of the module.
 */
export type CareOperationsProps = Record<string, never>;

/**
 * A queue that has passed `readQueue`. Only the lists are checked; the fields of each row are
 * still untyped, so the cards read them through tolerant readers such as `jsonText` and
 * `amountOf`.
 */
export interface OperationsQueue {
  visits: JsonObject[];
  emergencies: JsonObject[];
  incidents: JsonObject[];
}

const CHECK = 0xe182;
const WARNING = 0xe4e0;

/** The reply of the queue, checked: `visits` (each with its `payments`) and `incidents` are required. */
export function readQueue(reply: unknown): OperationsQueue {
  // Throwing here makes the load fail, so a malformed reply reaches the user as an error message
  // with a retry instead of looking like an empty queue. Lists are refused by name because `typeof
  // []` is "object".
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError('The queue is not a JSON object.');
  const body = reply as JsonObject;
  const visits = jsonRows(body.visits);
  // Called only for its exception; the rows are discarded. `QueueCard` reads `payments` again
  // while rendering, where the same exception would break the page instead of failing the load.
  for (const v of visits) jsonRows(v.payments);
  // Only an absent or null list counts as no emergencies. Any other value goes through the same
  // check as the required lists, so a malformed one still fails the load.
  const emergencies = body.emergency_visits === undefined || body.emergency_visits === null ? [] : jsonRows(body.emergency_visits);
  return { visits, emergencies, incidents: jsonRows(body.incidents) };
}

/**
 * Matches the exact spelling, in the two forms listed for each outcome. Everything else, such as
 * `PENDING`, `Paid` or a missing status, is a warning, so an unknown status is never shown as
 * settled or failed.
 */
export function paymentTone(status: unknown): IvarnBadgeTone {
  if (status === 'SUCCESSFUL' || status === 'paid') return 'success';
  if (status === 'FAILED' || status === 'failed') return 'danger';
  return 'warning';
}

/** An amount given as a number or as numeric text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  // Digits are normalized first, since `\d` matches only 0 to 9. Commas, the Arabic thousands
  // separator and white space are then dropped: `'1,500,000'` becomes `'1500000'`. The pattern
  // below covers the whole text, so `'12abc'` or an empty text ends as 0 and `Number` never
  // returns NaN.
  const text = digits(value).replace(/[,\u066C\s]/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(text)) return 0;
  return Number(text);
}

/**
 * Gives undefined when `patient` is missing, null or a list. The name itself is passed on
 * unchecked, as `unknown`, for the title formatter to deal with.
 */
function patientName(visit: JsonObject): unknown {
  const patient = visit.patient;
  return patient !== null && typeof patient === 'object' && !Array.isArray(patient) ? (patient as JsonObject).name : undefined;
}

/**
 * Builds a validator that returns null for valid text and the message otherwise. Only the count
 * ignores outer white space; the field's text is not changed. With n = 3, `' ab '` counts as 2 and
 * fails, and null counts as 0.
 */
const atLeast =
  (n: number, message: string): Validator =>
  (text) =>
    (text ?? '').trim().length >= n ? null : message;

export const validateNote = atLeast(10, 'توضیح کامل وارد کنید.');
export const validateReference = atLeast(3, 'شماره پیگیری را وارد کنید.');

/**
 * The keys are those of the request body: the form's result is posted as it is, so renaming a
 * field here changes what the server receives.
 */
export interface Resolution {
  note: string;
  financial_reference: string;
}

/** The follow-up's result for one visit; pops {note, financial_reference} as typed. */
function ResolutionForm({ visit }: { visit: JsonObject }) {
  const route = useRoute();
  const form = useFormController();
  const note = useTextController();
  const reference = useTextController();
  // Used both by the button and by the form's submit event. A failed validation leaves the page
  // open with the messages at the fields. A valid one closes it, and nothing is sent from here:
  // the popped value is what `carePush` resolves with in `resolve`, which does the request.
  const send = () => {
    if (!form.validate()) return;
    const result: Resolution = { note: note.text, financial_reference: reference.text };
    route.pop(result);
  };
  return (
    <CarePage
      page="resolution-form"
      title={'نتیجه پیگیری درخواست ' + jsonText(visit.id)}
      subtitle="پس از هماهنگی و انجام رسیدگی مالی، نتیجه و شماره پیگیری را ثبت کنید."
      maxWidth={760}
    >
      <IvarnBentoCard variant="white" padding={18} radius={24}>
        <FormScope form={form}>
          <form
            noValidate
            aria-label="نتیجه پیگیری"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new document,
              // losing the app's state.
              e.preventDefault();
              send();
            }}
            style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
          >
            <CareFormField controller={note} validator={validateNote} label="نتیجه هماهنگی و رسیدگی مالی" rows={4} name="note" />
            <CareFormField controller={reference} validator={validateReference} label="شماره پیگیری رسیدگی مالی" name="financial_reference" />
            <CareButton label="ثبت نتیجه و بستن درخواست" icon={CHECK} onPressed={send} />
          </form>
        </FormScope>
      </IvarnBentoCard>
    </CarePage>
  );
}

function SectionHeading({ title, count, tone, icon }: { title: string; count: number; tone: IvarnBadgeTone; icon?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '22px 0 12px' }}>
      {icon !== undefined && <Icon code={icon} size={22} color={kit.error} />}
      <h2 style={{ margin: 0, minWidth: 0, color: kit.black, fontSize: 16.5, fontWeight: fontWeight.heavy, lineHeight: 1.4 }}>{title}</h2>
      <IvarnStatusBadge label={String(count)} tone={tone} compact />
    </div>
  );
}

function EmergencyCard({ visit }: { visit: JsonObject }) {
  const title = formatVisitRequestTitle(patientName(visit), visit.service);
  // Trimmed so that a name of spaces only counts as absent, and the card then says that a nurse is
  // still to be assigned.
  const nurse = jsonText(visit.nurse_name).trim();
  return (
    <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={20} borderColor={withAlpha(kit.error, 0.5)}>
      <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={{ color: kit.black, fontWeight: fontWeight.heavy, fontSize: fontSize.control, lineHeight: lineHeight.normal, overflowWrap: 'anywhere' }}>{title}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {buildEmergencyBadge()}
          {buildVisitStatusBadge(typeof visit.status === 'string' ? visit.status : null)}
        </div>
        <span style={{ color: kit.secondaryText, fontSize: fontSize.captionPlus, lineHeight: lineHeight.relaxed }}>
          {'کلینیک: ' + jsonText(visit.clinic_name) + ' · مراقب: ' + (nurse === '' ? 'در انتظار تخصیص' : nurse)}
        </span>
      </section>
    </IvarnBentoCard>
  );
}

function PaymentRow({ payment }: { payment: JsonObject }) {
  // A missing or blank reference gives an empty text, and the separator dot is then left out
  // together with it.
  const ref = jsonText(payment.ref_id).trim();
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }} data-payment>
      <IvarnStatusBadge label={jsonText(payment.status)} tone={paymentTone(payment.status)} compact />
      <span style={{ color: kit.black, fontSize: fontSize.labelPlus, fontWeight: fontWeight.semibold }}>
        {moneyOrUnknown(amountOf(payment.amount)) + ' '}
        {ref !== '' && <span style={{ color: kit.secondaryText }}>{'· ' + ref}</span>}
      </span>
    </div>
  );
}

/**
 * One open case. While `busy` is set the button gets no handler at all, so a tap cannot start a
 * second resolution of the same visit; other cards have their own flag.
 */
function QueueCard({ visit, busy, onResolve }: { visit: JsonObject; busy: boolean; onResolve: () => void }) {
  const title = formatVisitRequestTitle(patientName(visit), visit.service);
  // Cannot throw for a visit that came through `readQueue`, which has already run the same check
  // on it.
  const payments = jsonRows(visit.payments);
  return (
    <IvarnBentoCard variant="white" padding={insets(16, 16)} radius={22}>
      <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <CareIconTile code={0xe198} box={40} radius={13} iconSize={21} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ color: kit.black, fontWeight: fontWeight.heavy, fontSize: fontSize.control, lineHeight: lineHeight.normal, overflowWrap: 'anywhere' }}>{title}</span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {visit.is_emergency === true && buildEmergencyBadge()}
              {buildVisitStatusBadge(typeof visit.status === 'string' ? visit.status : null)}
            </div>
            <span style={{ color: kit.secondaryText, fontSize: fontSize.captionPlus, lineHeight: lineHeight.relaxed }}>
              {'درخواست ' + jsonText(visit.id) + ' · کلینیک ' + jsonText(visit.clinic_name)}
            </span>
          </div>
        </div>
        {payments.length > 0 && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {payments.map((p, i) => (
              <PaymentRow key={i} payment={p} />
            ))}
          </div>
        )}
        <IvarnButton label="ثبت نتیجه پیگیری" variant="obsidianDark" height={44} icon={CHECK} busy={busy} onPressed={busy ? undefined : onResolve} expand />
      </section>
    </IvarnBentoCard>
  );
}

/** The support queue. It keeps its own app-mode care client, closed when the page goes. */
export function CareOperations(_props: CareOperationsProps) {
  const route = useRoute();
  const [api, setApi] = useState<CareApi | null>(null);
  // The client is made in an effect and not during render, so each one created is paired with a
  // cleanup that closes it. The price is a first render with `api` null, which the load, `resolve`
  // and the loading flag all have to allow for.
  useEffect(() => {
    const own = new CareApi(false);
    setApi(own);
    return () => own.close();
  }, []);

  // The load waits for the client: `enabled` is false while `api` is null, which is what makes
  // `api!` valid. Having `api` as a dependency starts the load once the client is set. `readQueue`
  // runs inside the loader so that its exceptions end up in `queue.error`.
  const queue = useLoad<OperationsQueue>(async () => readQueue(await api!.call('/care/operations')), [api], { enabled: api !== null });
  const action = useAction({ describe: (e) => careFailureText(e) });


  // Serves the refresh button and the retry. The action's error is cleared first because it takes
  // precedence over the load's error in `error`; left in place, it would still be shown after a
  // successful reload.
  const load = () => {
    action.setError(null);
    void queue.reload();
  };

  // Closes one case: form, POST, then reload, all in one run under the visit's id. The key is
  // therefore busy from the opening of the form until the reload ends, and only this visit's
  // button is disabled. If the POST fails, the reload is skipped, the case stays in the list and
  // the message appears above it.
  const resolve = (visit: JsonObject) => {
    if (!api) return;
    void action.runKey(jsonText(visit.id), async () => {
      const result = await carePush<Resolution>(<ResolutionForm visit={visit} />);
      // No result means that the form was left without sending. The mounted check covers the queue
      // itself having gone in the meantime, when its client is already closed.
      if (!result || !route.mounted) return;
      await api.call('/care/operations/' + pathSegment(visit.id) + '/resolve', { method: 'POST', data: result });
      // Awaited inside the keyed run, so the button does not become free while the closed case is
      // still on the screen.
      await queue.reload();
    });
  };

  const data = queue.data;
  const visits = data?.visits ?? [];
  // Before the client exists the load is not enabled, so that moment is counted as loading too. It
  // keeps the refresh button disabled and the progress bar visible.
  const loading = queue.loading || api === null;
  // A failure from closing a case comes before one from loading; only one message is shown at a
  // time.
  const error = action.error ?? (queue.error ? careFailureText(queue.error) : null);

  return (
    <CarePage
      page="care-operations"
      title="پیگیری مراجعه‌ها، اورژانسی‌ها و پرداخت‌ها"
      subtitle="درخواست‌های اورژانسی فعال و پرونده‌های نیازمند رسیدگی پشتیبانی را از این صفحه دنبال کنید."
      maxWidth={760}
      actions={[
        <Tooltip key="refresh" title="تازه‌سازی">
          <span>
            <IconButton aria-label="تازه‌سازی" disabled={loading} onClick={load}>
              <Icon code={0xe036} size={22} color={loading ? kit.secondaryText : kit.black} />
            </IconButton>
          </span>
        </Tooltip>,
      ]}
    >
      <IvarnAssistantCard
        title="صف عملیات پشتیبانی"
        message={
          visits.length === 0
            ? 'همه موارد پشتیبانی رسیدگی و بسته شده‌اند.'
            : 'پرونده‌های دارای مغایرت مالی یا تأخیر مراجعه را بررسی و با ثبت شماره پیگیری ببندید.'
        }
        tag={visits.length === 0 ? 'پاک' : `${visits.length} باز`}
        icon={0xe584}
      />
      <Gap size={space.mdPlus} />
      <CareError message={error} onRetry={load} />
      {loading && <LinearProgress aria-label="در حال بارگذاری" sx={{ borderRadius: 2, mb: 2 }} />}
      {data && data.emergencies.length > 0 && (
        <>
          <SectionHeading title="درخواست‌های اورژانسی فعال" count={data.emergencies.length} tone="danger" icon={WARNING} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {data.emergencies.map((v, i) => (
              <EmergencyCard key={`${jsonText(v.id)}-${i}`} visit={v} />
            ))}
          </div>
          <Gap size={space.smPlus} />
        </>
      )}
      {data && !loading && visits.length === 0 && (
        <div style={{ marginTop: 12 }}>
          <IvarnBentoCard variant="iceTint" padding={20} radius={22}>
            <p style={{ margin: 0, textAlign: 'center', color: kit.black, fontSize: fontSize.body, fontWeight: fontWeight.semibold }}>درخواست بازی برای پیگیری وجود ندارد.</p>
          </IvarnBentoCard>
        </div>
      )}
      {visits.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
          {visits.map((v, i) => (
            <QueueCard key={`${jsonText(v.id)}-${i}`} visit={v} busy={action.isBusy(jsonText(v.id))} onResolve={() => resolve(v)} />
          ))}
        </div>
      )}
      {data && data.incidents.length > 0 && (
        <>
          <SectionHeading title="موارد نیازمند تطبیق" count={data.incidents.length} tone="warning" />
          {data.incidents.map((incident, i) => {
            // Empty when the incident has no usable visit id, which the title shows as an old
            // request. With id 31 and visit 9109 it reads "مورد 31 · درخواست 9109".
            const visitId = incident.visit_id === null || incident.visit_id === undefined ? '' : jsonText(incident.visit_id);
            return (
              <CareTile
                key={`${jsonText(incident.id)}-${i}`}
                icon={WARNING}
                title={'مورد ' + jsonText(incident.id) + ' · درخواست ' + (visitId === '' ? 'قدیمی' : visitId)}
                subtitle={jsonText(incident.details)}
              />
            );
          })}
        </>
      )}
    </CarePage>
  );
}

/**
 * Merges this page's name and props type into the registry's `PageProps`. It is a type declaration
 * only and does nothing at run time; the key has to be kept in step with the component's name by
 * hand.
 */
declare module '../page_registry' {
  interface PageProps {
    CareOperations: CareOperationsProps;
  }
}
