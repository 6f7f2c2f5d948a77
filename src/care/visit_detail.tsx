// The page of one care visit, for the patient side and the carer side: status, parties and times,
// the wound-care plan and photos, the visit code, the payment block and payments, and the controls
// of every action the visit's status allows the viewer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { openPage, replaceRouteWithPage } from '../page_registry';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { lifecycle } from '../platform/lifecycle';
import { urlOpener } from '../platform/url_opener';
import { isAllowedGatewayAddress, PaymentBrowser, StateError } from '../services/payment_browser';
import { PaymentException, PaymentService } from '../services/payment_service';
import { NetworkException } from '../services/request_api';
import { fontFamily } from '../styles/tokens';
import { Icon } from '../styles/icon';
import { CareException, careFailureText, formatVisitRequestTitle, jsonRows, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, careInput } from './design';
import { IvarnCheckoutBar } from './components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { buildEmergencyBadge, buildVisitTypeBadge, visitAssistantGuidance, visitStatusLabel } from './components/care_badges';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { IvarnHeroVisitCard } from './components/hero_visit_card';
import { kit, withAlpha } from './components/kit_tokens';
import { formatJalaliDateTime, WoundPlanBannerCard } from './wound_care_widgets';
import { PatientLocation } from '../widgets/patient_location';
import { showJalaliDatePicker } from '../widgets/jalali_date_picker';
import {
  carePlanOf,
  carerMayWork,
  checkoutAmount,
  checkoutCaption,
  codeForSending,
  discountBadge,
  heroFacts,
  heroPill,
  idText,
  invoiceEntries,
  isFinished,
  isInClinic,
  isObject,
  lateShown,
  numberOf,
  parseDateTime,
  paymentRowView,
  proposalText,
  sessionBadge,
  supportShown,
  tariffKind,
  telNumber,
  textOf,
  typeOfPay,
  visitCodeText,
  woundPhotosOf,
} from './visit_detail/figures';
import { showClockPicker } from './visit_detail/time_picker';
import { fontSize, fontWeight, lineHeight } from '../styles/scales';

/**
 * The page draws `visit` until the first load answers, and that load looks for the row with the
 * same id, so the caller may hand over a copy that is somewhat out of date. `carer` decides which
 * list is asked for and which controls are drawn.
 */
export interface VisitDetailProps {
  api: CareApi;
  visit: JsonObject;
  /** True when the viewer is the visit's carer. */
  carer: boolean;
}

/**
 * In milliseconds, so 20 seconds; passed to useLoad as the refresh interval.
 */
const REFRESH_MS = 20_000;
/**
 * How many days after today the date picker still offers when a carer proposes a time.
 */
const PROPOSAL_DAYS = 90;

/**
 * Shown when a load succeeds but its list has no row for this visit.
 */
const ACCESS_CHANGED = 'دسترسی به این مراجعه تغییر کرده است.';
const NOT_CONFIRMED = 'پرداخت هنوز تأیید نشده است. وضعیت را دوباره بررسی کنید یا پرداخت را در درگاه ادامه دهید.';
const BAD_GATEWAY = 'نشانی درگاه پرداخت معتبر نیست؛ صفحه پرداخت باز نشد. کمی بعد دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.';
const BROWSER_BUSY = 'یک پرداخت دیگر در جریان است. آن را تمام کنید یا به برنامه برگردید و دوباره تلاش کنید.';
const NO_BROWSER = 'مرورگری برای باز کردن درگاه پرداخت پیدا نشد.';
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const NO_CITY = 'شهر این درخواست در فهرست شهرها پیدا نشد. کمی بعد دوباره تلاش کنید.';

/**
 * Numbers handed to Icon as its `code`. Keeping them in one table lets the same glyph be reused,
 * as `receipt` is for the invoice button and the payment rows.
 */
const ICON = {
  refresh: 0xe094,
  warning: 0xe4e0,
  bell: 0xe0ce,
  key: 0xe2d6,
  phone: 0xe3b8,
  camera: 0xe10e,
  images: 0xe836,
  folder: 0xe256,
  link: 0xe2e2,
  user: 0xe4c2,
  clock: 0xe19a,
  note: 0xe34c,
  receipt: 0xe3ec,
  card: 0xe1d2,
  pin: 0xe316,
  service: 0xe7ea,
  guide: 0xe000,
} as const;

/** What a failure shows in the error box: Persian in every case. */
export function visitFailureText(e: unknown): string {
  // These two classes carry a message that is already fit to show, so it goes to the error box
  // unchanged. Code that wants its own wording shown, such as the missing-city case in `edit`,
  // throws a CareException.
  if (e instanceof CareException || e instanceof PaymentException) return e.message;
  // The two StateError cases are told apart by the words of the message. If the payment browser's
  // "already active" wording changes, a busy browser would be reported as no browser found.
  if (e instanceof StateError) return /already active/.test(e.message) ? BROWSER_BUSY : NO_BROWSER;
  if (e instanceof NetworkException) return NO_CONNECTION;
  return careFailureText(e);
}

/**
 * Has no content of its own; the class is what lets the `onError` of `pay` tell a refused gateway
 * address from other failures and show BAD_GATEWAY.
 */
class GatewayAddressError extends Error {}

/**
 * What one load yields. Visit and payments travel together so that one setData call replaces both
 * and a render cannot pair a new visit with payments from another load.
 */
interface Loaded {
  visit: JsonObject;
  payments: JsonObject[];
  /** The viewer's list no longer holds the visit. */
  missing: boolean;
}

/**
 * The id is percent-encoded, so a character such as "/" becomes "%2F" and stays inside its path
 * segment. The action, photo, payment and checkout addresses are built by adding to this.
 */
const visitPath = (visit: JsonObject) => '/care/visits/' + encodeURIComponent(idText(visit.id));

/**
 * Draws one visit and runs the actions its status allows. Data comes in through useLoad, which
 * refreshes it, and through the replies of actions, which `adopt` puts in its place. Most
 * operations run inside `action.run`, whose busy flag pauses refreshes and disables controls, and
 * whose error fills the error box. Handlers read the visit from the `shown` ref, while drawing
 * reads `visit`, so the two have to be kept equal on each render. The body then pushes sections in
 * the order they appear on the page.
 */
export function VisitDetail({ api, visit: given, carer }: VisitDetailProps) {
  const route = useRoute();
  const action = useAction({ describe: visitFailureText });
  const [code, setCode] = useState('');
  const [note, setNote] = useState('');
  // Counts of an invoice whose sending failed: the editor opens with them again.
  const [invoiceDraft, setInvoiceDraft] = useState<[string, number][]>([]);
  // Mirrors the visit last drawn. Operations that wait for a picker, a page or the server read it
  // afterwards, when the `visit` captured by their closure may already have been replaced.
  const shown = useRef<JsonObject>(given);
  // Mirrors `action.busy` for callbacks that outlive a render, namely `paused` and the lifecycle
  // listener; reading the state there would give the value from when they were created.
  const busy = useRef(false);
  // Pages opened by controls that stay live while busy still open once per tap.
  const opening = useRef(false);

  // The loader reads the visit through `shown`, which is why the dependency list holds just `api`
  // and `carer`: a changed visit does not restart the load.
  const load = useLoad<Loaded>(
    async () => {
      // Taken before the first await, so the row is matched against the visit that was asked
      // about.
      const id = shown.current.id;
      // The visit comes out of the viewer's whole list, with `nurse=true` for a carer and
      // `nurse=false` for a patient. Payments are requested for the patient side; a carer gets an
      // empty list without a call. The requests run together, and a failure of either one fails
      // the load.
      const [rows, payments] = await Promise.all([
        api.call('/care/visits?nurse=' + String(carer)).then(jsonRows),
        carer ? Promise.resolve([]) : api.call(visitPath(shown.current) + '/payments').then(jsonRows),
      ]);
      // The comparison is strict on the raw ids, so 12 would not match "12". With no match the
      // visit on screen is kept and `missing` is set, so the page keeps its content and the error
      // box explains the change.
      const row = rows.find((r) => r.id === id);
      return { visit: row ?? shown.current, payments, missing: row === undefined };
    },
    [api, carer],
    {
      refreshMs: REFRESH_MS,
      // Holds while an action runs, since a refresh could bring back the state from before it, and
      // once the status is a finished one.
      paused: () => busy.current || isFinished(textOf(shown.current.status)),
      // A successful load also clears the error box. Code that wants a message to remain after a
      // reload has to set it after that reload, as `verifyCharge` does.
      onLoaded: (d) => action.setError(d.missing ? ACCESS_CHANGED : null),
    },
  );
  // Until the first load answers there is no data, so the visit from the props is drawn with no
  // payments.
  const visit = load.data?.visit ?? given;
  const payments = load.data?.payments ?? [];
  // Written during render rather than in an effect, so a handler fired right after this render
  // already sees the visit that is on screen.
  shown.current = visit;
  busy.current = action.busy;
  const refreshing = load.loading || load.refreshing;

  const { reload, setData, alive } = load;
  const { setError } = action;
  // Load failures go to the same error box as action failures, so the page has one place for
  // messages.
  useEffect(() => {
    if (load.error) setError(visitFailureText(load.error));
  }, [load.error, setError]);
  // Fetches once more when the app returns to the front. It is skipped while an action runs:
  // coming back from the payment page also resumes the app, and `pay` does its own reload then.
  // The value returned by subscribe serves as the effect's cleanup.
  useEffect(
    () =>
      lifecycle().subscribe((s) => {
        if (s === 'resumed' && !busy.current) void reload({ silent: true });
      }),
    [reload],
  );

  /** A visit handed back (an action's reply, a page's result) becomes the visit; a refresh in flight is dropped. */
  const adopt = (next: JsonObject) => setData((prev) => ({ visit: next, payments: prev?.payments ?? [], missing: false }));
  /** Drops a refresh under way, so it cannot overwrite what the operation brings. */
  const supersede = () => setData((prev) => ({ ...(prev ?? { visit: shown.current, payments: [] }), missing: false }));

  // The common path for actions that need no extra screen: post the action's name with its fields,
  // then show the visit the server sends back. `extra` is spread after `action`, so it must not
  // hold a key of that name.
  const send = (name: string, extra: JsonObject = {}) =>
    action.run(async () => {
      // Comes before the request; a refresh that started earlier could otherwise finish after the
      // reply and put the old status back.
      supersede();
      const reply = await api.call(visitPath(shown.current) + '/action', { method: 'POST', data: { action: name, ...extra } });
      // A reply that is no object cannot be drawn as a visit. The throw leaves the present visit
      // in place and reaches the error box through careFailureText.
      if (!isObject(reply)) throw new TypeError('The action reply is not a JSON object.');
      // The page may have closed while the request was under way, so state is touched just while
      // `alive()` holds.
      if (alive()) adopt(reply);
      return reply;
    });

  /** Opens a page whose result, when it is a visit, becomes the visit. */
  const openForVisit = (open: () => Promise<unknown>) =>
    action.run(async () => {
      // The action stays busy for as long as the opened page is up, which also pauses refreshes
      // here. A page left without a result gives no object, and the visit then stays as it was.
      const back = await open();
      if (alive() && isObject(back)) adopt(back);
    });

  // Used for pages that do not change the visit. It stays outside `action.run`, so these controls
  // work during an action and do not mark the page busy.
  const openOnce = async (open: () => Promise<unknown>) => {
    // A ref, not state, because a second tap can arrive before the next render and would still see
    // the old state value.
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } catch (e) {
      setError(visitFailureText(e));
    } finally {
      // In `finally`, so a page that failed to open does not leave the control dead.
      opening.current = false;
    }
  };

  // ---- operations ----

  const refresh = () => void reload({ silent: true });

  // Asks for a day, then for a time, then posts both as one text. It posts directly instead of
  // calling `send`, because it is already inside `action.run` and `send` would enter that again.
  const propose = () =>
    action.run(async () => {
      // Local midnight, so today itself is the first day on offer whatever the hour.
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const last = new Date(today);
      // setDate rolls over month ends: from 1 January 2025, day 1 + 90 = 91 becomes 1 April 2025.
      // Counting in calendar days also keeps local midnight where clocks change in between.
      last.setDate(last.getDate() + PROPOSAL_DAYS);
      const day = await showJalaliDatePicker({ first: today, last, initial: today });
      // Closing either picker ends the operation here without a request or a message.
      if (!day || !route.mounted) return;
      // Read again after the day is chosen, so the clock opens at the present time and not at the
      // zeroed hours of `today`.
      const now = new Date();
      const time = await showClockPicker({ hour: now.getHours(), minute: now.getMinutes() });
      if (!time || !alive()) return;
      // Placed after both pickers, so a cancelled proposal leaves a refresh in progress alone.
      supersede();
      const reply = await api.call(visitPath(shown.current) + '/action', {
        method: 'POST',
        data: { action: 'propose', proposed_at: proposalText(day, time.hour, time.minute) },
      });
      if (!isObject(reply)) throw new TypeError('The action reply is not a JSON object.');
      if (alive()) adopt(reply);
    });

  // An in-clinic visit sends an empty code because the form draws no code field for it; otherwise
  // the typed code passes through codeForSending first.
  const record = () => void send('record', { code: isInClinic(visit) ? '' : codeForSending(code), note });

  // BookingPage needs the whole city record and the viewer's profile, while the visit holds just a
  // city id, so both are fetched before it opens.
  const edit = () =>
    openForVisit(async () => {
      const profile = await api.me();
      const cities = jsonRows(await api.call('/care/cities'));
      // An empty id text on the list's side is ruled out first; without that, a visit with no city
      // id could match a city with no id.
      const city = cities.find((c) => idText(c.id) !== '' && idText(c.id) === idText(shown.current.city_id));
      // A CareException so that visitFailureText shows NO_CITY word for word.
      if (!city) throw new CareException(NO_CITY);
      // The two requests take time; if the page has gone meanwhile, no booking page is opened over
      // whatever replaced it. The undefined result is ignored by `openForVisit`.
      if (!alive()) return undefined;
      return openPage('BookingPage', { api, city, profile, visit: shown.current });
    });

  const openWoundPhotoUploader = () => openForVisit(() => openPage('WoundPhotoUploadPage', { api, visit: shown.current }));

  const openCarePlanEditor = () => {
    const id = numberOf(shown.current.id);
    // The editor takes a numeric id. With none there is nothing to attach a plan to, so the tap
    // does nothing.
    if (id === null) return;
    void openForVisit(() => openPage('CarePlanEditorPage', { api, visitId: id, carePlan: carePlanOf(shown.current) }));
  };

  const openWoundTimeline = () =>
    void openOnce(() => {
      const plan = carePlanOf(shown.current);
      // A plan's photos are preferred, and the visit's own are used when there is no plan. The
      // list may be absent or hold stray entries, hence the array test and the object filter.
      const source = plan ?? shown.current;
      const photos = Array.isArray(source.wound_photos) ? source.wound_photos.filter(isObject) : [];
      const patient = isObject(shown.current.patient) ? shown.current.patient : null;
      return openPage('WoundTimelinePage', { api, title: 'پرونده زخم ' + textOf(patient?.name), woundPhotos: photos, carePlan: plan });
    });

  // The follow-up is a different visit, so it is not adopted here. This route is replaced by a
  // fresh page for it, which keeps the old visit's payments, typed code and note from carrying
  // over.
  const scheduleFollowUp = () => {
    const plan = carePlanOf(shown.current);
    if (!plan) return;
    void action.run(async () => {
      const next = await openPage('ScheduleNextSessionPage', { api, plan, carer });
      if (isObject(next) && route.mounted) await replaceRouteWithPage(route.id, 'VisitDetail', { api, visit: next, carer });
    });
  };

  // A missing or unreadable image count is passed as 0.
  const openInitialPhotos = () =>
    void openOnce(() =>
      openPage('CarePhotos', { api, basePath: visitPath(shown.current) + '/photos', count: numberOf(shown.current.image_count) ?? 0 }),
    );

  const callSupport = () => {
    const number = telNumber(shown.current.support_phone);
    // The button is drawn just when the same telNumber call gave a number; this repeats the test
    // because the visit may have changed since.
    if (number) void urlOpener().dial(number);
  };

  // The editor returns counts by service, which are posted as `services`. Counts are remembered
  // before sending and forgotten after a good reply, so a failed request does not make the carer
  // enter them again.
  const invoice = () =>
    void action.run(async () => {
      // A clinic id is passed on when it is a whole number: 7 stays 7, while 7.5 or a missing
      // value becomes null. A missing visit type counts as "home".
      const clinicId = numberOf(shown.current.clinic_id);
      const counts = await openPage('InvoiceEditor', {
        api,
        clinicId: clinicId !== null && Number.isInteger(clinicId) ? clinicId : null,
        visitType: shown.current.visit_type === undefined || shown.current.visit_type === null ? 'home' : String(shown.current.visit_type),
        initialCounts: invoiceDraft,
      });
      if (!isObject(counts) || !alive()) return;
      // Just the draft is filtered to numeric counts, as its type requires; the request below
      // sends `counts` as the editor returned it.
      const entries = Object.entries(counts).filter((e): e is [string, number] => typeof e[1] === 'number');
      setInvoiceDraft(entries);
      supersede();
      const reply = await api.call(visitPath(shown.current) + '/action', { method: 'POST', data: { action: 'invoice', services: counts } });
      if (!isObject(reply)) throw new TypeError('The action reply is not a JSON object.');
      if (alive()) {
        adopt(reply);
        // Reached after a good reply; an earlier throw skips it and leaves the draft for the next
        // opening.
        setInvoiceDraft([]);
      }
    });

  // Starts a checkout, opens the gateway, checks the payment if the user came back, then reloads.
  // The visit's new status is taken from that reload and not worked out here.
  const pay = () =>
    void action.run(async () => {
      const checkout = await api.call(visitPath(shown.current) + '/checkout', { method: 'POST', data: { client: 'app' } });
      // Both fields are needed: the address to open and the authority to identify the payment
      // afterwards.
      if (!isObject(checkout) || typeof checkout.payment_url !== 'string' || typeof checkout.authority !== 'string') {
        throw new TypeError('The checkout reply lacks its address or authority.');
      }
      // Tested before the browser opens, so a refused address is not visited. The error ends the
      // operation before the reload too.
      if (!isAllowedGatewayAddress(checkout.payment_url)) throw new GatewayAddressError();
      // Read before the browser opens, so verification uses the kind of payment that was started
      // even if the visit changes meanwhile.
      const type = typeOfPay(shown.current);
      const back = await PaymentBrowser.instance.open(checkout.authority, checkout.payment_url);
      // Without a return from the gateway the status check is skipped and the reload alone shows
      // what the server knows.
      if (back) {
        const service = new PaymentService();
        const status = await service.getPaymentStatus(checkout.authority);
        // Verification is asked for while the payment is PENDING; with another status there is no
        // such request.
        if (status.paymentStatus === 'PENDING') await service.verifyPayment(type, checkout.authority);
      }
      // Also runs when the payment was not completed, so a started attempt can appear among the
      // payment rows.
      if (alive()) await reload();
    }, { onError: (e) => setError(e instanceof GatewayAddressError ? BAD_GATEWAY : visitFailureText(e)) });

  // Rechecks one payment row by its authority, for a payment whose outcome did not reach the page
  // when it was made.
  const verifyCharge = (row: JsonObject) =>
    void action.run(async () => {
      const result = await new PaymentService().verifyPayment(typeOfPay(shown.current), textOf(row.authority));
      if (alive()) await reload();
      // Has to follow the reload, whose success clears the error box; set earlier, this message
      // would vanish at once.
      if (!result.success && alive()) setError(NOT_CONFIRMED);
    });

  // ---- what the page shows ----

  const status = textOf(visit.status);
  const statusLabel = visitStatusLabel(status);
  const patient = isObject(visit.patient) ? visit.patient : null;
  const patientName = textOf(patient?.name);
  const service = textOf(visit.service);
  const carerName = textOf(visit.nurse_name);
  const plan = carePlanOf(visit);
  const mayWork = carerMayWork(carer, status);
  const proposedAt = parseDateTime(visit.proposed_at);
  const preferred = textOf(visit.preferred_time);
  const address = textOf(visit.address).trim();
  const woundPhotos = woundPhotosOf(visit);
  const imageCount = numberOf(visit.image_count) ?? 0;
  // Kept null on the carer side, since the carer has to type in the code the patient hands over.
  const visitCode = carer ? null : visitCodeText(visit.visit_code);
  const noteText = textOf(visit.note);
  const description = textOf(patient?.weakness_explanation);
  const supportNumber = telNumber(visit.support_phone);
  const isBusy = action.busy;
  // Returns no handler while an action runs. WideButton and TextAction draw themselves disabled
  // when the handler is missing, so this one value both greys out a control and blocks the tap.
  const whenFree = (fn: () => void) => (isBusy ? undefined : fn);

  // Sections appear in the order they are pushed. Each key must be unique, because it keeps a
  // section's state, such as the focus of a text field, when sections above it come or go.
  const sections: ReactNode[] = [];
  const add = (key: string, node: ReactNode) => sections.push(<div key={key}>{node}</div>);

  // Compared with `true` itself, so a value such as 1 or "true" does not count as urgent.
  if (visit.is_emergency === true) add('urgent', <UrgencyCard carer={carer} />);

  add(
    'badges',
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {buildVisitTypeBadge(textOf(visit.visit_type) || null)}
      {visit.is_emergency === true && buildEmergencyBadge()}
      {sessionBadge(visit) && <IvarnStatusBadge label={sessionBadge(visit)!} tone="info" />}
      {discountBadge(visit) && <IvarnStatusBadge label={discountBadge(visit)!} tone="success" />}
    </div>,
  );

  add(
    'hero',
    <IvarnHeroVisitCard
      eyebrow={carer ? 'مراجعه تخصیص‌یافته' : 'پرونده مراقبت'}
      status={statusLabel}
      startTitle={patientName || 'بیمار'}
      startSubtitle={service ? 'خدمت: ' + service : ''}
      endTitle={textOf(visit.clinic_name) || 'کلینیک'}
      endSubtitle={carerName || 'در انتظار مراقب'}
      centerPill={heroPill(visit, formatJalaliDateTime)}
      icon={ICON.user}
      facts={heroFacts(visit)}
    />,
  );

  // Drawn twice on the patient side while a time is proposed: inside the banner near the top and
  // again among the lower controls. Building it here keeps both copies sending the same actions.
  const confirmPair = (where: string) => (
    <div key={where}>
      <CareButton label="تأیید مراقب و زمان مراجعه" busy={isBusy} onPressed={() => void send('confirm')} />
      <TextAction label="درخواست زمان یا مراقب دیگر" onClick={whenFree(() => void send('decline'))} />
    </div>
  );

  if (!carer && status === 'time_proposed') {
    add(
      'proposal',
      <div style={{ background: kit.warningFill, border: `1.5px solid ${withAlpha(kit.warningText, 0.45)}`, borderRadius: 22, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon code={ICON.bell} size={22} color={kit.warningText} />
          <h2 style={{ ...heading, margin: 0, color: kit.black }}>پیشنهاد زمان مراجعه مراقب منتظر تأیید شماست</h2>
        </div>
        <p style={{ ...body, margin: '8px 0 0' }}>
          {'مراقب: ' + (carerName || 'مراقب کلینیک') + (proposedAt ? ' · زمان پیشنهادی: ' + formatJalaliDateTime(proposedAt) : '')}
        </p>
        {confirmPair('banner-pair')}
      </div>,
    );
  }

  // The tag is chosen in order: a refresh under way wins, then a finished status, and otherwise
  // the page is marked live.
  add(
    'guide',
    <IvarnAssistantCard
      title="گام بعدی پرونده"
      message={visitAssistantGuidance(status, carer)}
      tag={refreshing ? 'در حال بررسی' : isFinished(status) ? 'بسته‌شده' : 'زنده'}
      icon={ICON.guide}
    />,
  );

  // With a plan, its card is shown to both sides, but editing needs `mayWork` and scheduling the
  // next session needs the status "completed". Opening the file stays available while busy, which
  // is why it goes through `openOnce`.
  if (plan) {
    add(
      'plan',
      <WoundPlanBannerCard
        plan={plan}
        carer={carer}
        clinicView={false}
        editPlan={mayWork && !isBusy ? openCarePlanEditor : undefined}
        scheduleNext={status === 'completed' && !isBusy ? scheduleFollowUp : undefined}
        openFile={openWoundTimeline}
      />,
    );
  } else if (mayWork) {
    // Offered when there is no plan yet. It opens the same editor as the card above, with no plan
    // to start from.
    add(
      'plan-offer',
      <IvarnBentoCard variant="iceTint" padding={18} radius={24}>
        <h2 style={{ ...heading, margin: 0 }}>نیاز به جلسات مراقبت مستمر زخم؟</h2>
        <p style={{ ...body, margin: '8px 0 12px' }}>
          می‌توانید همین‌جا با بیمار لینک شوید، تعداد مراجعات بعدی را مشخص کنید و روند بهبود زخم را در هر جلسه مستندسازی نمایید.
        </p>
        <WideButton label="لینک با بیمار و تعیین تعداد جلسات مراجعه" look="primary" icon={ICON.link} onPressed={whenFree(openCarePlanEditor)} />
      </IvarnBentoCard>,
    );
  }

  if (mayWork) {
    add(
      'upload',
      <WideButton
        label={`آپلود عکس‌های زخم این جلسه و تعیین وضعیت (${woundPhotos.length})`}
        look="soft"
        icon={ICON.camera}
        onPressed={whenFree(() => void openWoundPhotoUploader())}
      />,
    );
  }
  if (woundPhotos.length > 0) {
    add(
      'wound-file',
      <WideButton label={`مشاهده تصاویر زخم و روند بهبود (${woundPhotos.length})`} look="outlined" icon={ICON.folder} onPressed={openWoundTimeline} />,
    );
  }

  const tiles: ReactNode[] = [];
  tiles.push(
    <CareTile key="request" title={formatVisitRequestTitle(patient?.name, visit.service)} subtitle={service ? 'خدمت درخواستی: ' + service : null} icon={ICON.service} />,
  );
  if (imageCount > 0) {
    tiles.push(
      <div key="photos" style={{ marginBottom: 10 }}>
        <WideButton label="مشاهده تصاویر اولیه بیمار" look="soft" icon={ICON.images} onPressed={openInitialPhotos} />
      </div>,
    );
  }
  if (address !== '') tiles.push(<CareTile key="address" title={isInClinic(visit) ? 'محل کلینیک' : 'نشانی مراجعه'} subtitle={address} icon={ICON.pin} />);
  // Tested against undefined and null, not for truthiness, because 0 is a valid coordinate and
  // would otherwise hide the map.
  if (visit.latitude !== undefined && visit.latitude !== null && visit.longitude !== undefined && visit.longitude !== null) {
    tiles.push(
      <div key="map" style={{ marginBottom: 10 }}>
        <PatientLocation latitude={String(visit.latitude)} longitude={String(visit.longitude)} address={textOf(visit.address)} />
      </div>,
    );
  }
  if (description !== '') {
    tiles.push(
      <div key="description" style={{ marginBottom: 10 }}>
        <IvarnBentoCard variant="iceTint" padding={16} radius={22}>
          <p style={{ ...body, margin: 0, whiteSpace: 'pre-line' }}>{description}</p>
        </IvarnBentoCard>
      </div>,
    );
  }
  if (preferred !== '') tiles.push(<CareTile key="preferred" title="روز و ساعت درخواستی بیمار برای مراجعه" subtitle={preferred} icon={ICON.clock} />);
  if (carerName !== '') tiles.push(<CareTile key="carer" title="مراقب" subtitle={carerName} icon={ICON.user} />);
  if (proposedAt) tiles.push(<CareTile key="time" title="زمان مراجعه" subtitle={formatJalaliDateTime(proposedAt)} icon={ICON.clock} />);
  // The code matters between confirmation and the recorded visit, so the card is limited to the
  // status "confirmed".
  if (visitCode !== null && status === 'confirmed') tiles.push(<VisitCodeCard key="code" code={visitCode} />);
  if (noteText !== '') tiles.push(<CareTile key="note" title="یادداشت مراجعه" subtitle={noteText} icon={ICON.note} />);
  add('tiles', <div>{tiles}</div>);

  // Added in each render, even without an error, so messages and the progress bar keep one place
  // above the status controls.
  add(
    'error',
    <div>
      <CareError message={action.error} />
      {isBusy && <LinearProgress aria-label="در حال انجام" sx={{ borderRadius: 4 }} />}
    </div>,
  );

  // One block serves both payment statuses. Editing and cancelling belong to "awaiting_payment"
  // alone, and editing is also disabled once a payment row exists, so the city, clinic or address
  // does not change under a started payment.
  if (!carer && (status === 'awaiting_payment' || status === 'invoice_due')) {
    const entries = invoiceEntries(visit);
    add(
      'payment',
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.length > 0 && (
          <IvarnBentoCard variant="white" padding={16} radius={22} ariaLabel="صورت‌حساب خدمات">
            {entries.map(([name, count]) => (
              <div key={name} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
                <span style={{ ...body, color: kit.black, fontWeight: fontWeight.bold }}>{name}</span>
                <IvarnStatusBadge label={'تعداد ' + String(count)} tone="info" />
              </div>
            ))}
          </IvarnBentoCard>
        )}
        <IvarnCheckoutBar
          caption={checkoutCaption(visit)}
          amount={checkoutAmount(visit)}
          actionLabel="پرداخت یا ادامه پرداخت"
          icon={ICON.card}
          busy={isBusy}
          onPressed={whenFree(pay)}
        />
        {status === 'awaiting_payment' && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            <TextAction label="ویرایش شهر، کلینیک یا نشانی" onClick={isBusy || payments.length > 0 ? undefined : () => void edit()} />
            <TextAction label="لغو پیش‌نویس" onClick={whenFree(() => void send('cancel'))} />
          </div>
        )}
      </div>,
    );
  }

  if (!carer && status === 'time_proposed') add('pair', confirmPair('lower-pair'));

  // From here the carer's main control follows the status: "assigned" offers a time or a refusal,
  // "confirmed" the record form, and "visit_recorded" the invoice.
  if (carer && status === 'assigned') {
    add(
      'propose',
      <div>
        <CareButton label="پذیرش و پیشنهاد زمان" busy={isBusy} onPressed={() => void propose()} />
        <TextAction label="نمی‌توانم این مراجعه را انجام دهم" onClick={whenFree(() => void send('decline'))} />
      </div>,
    );
  }

  // The code field is left out for in-clinic visits, matching the empty code that `record` sends
  // for them. Code and note live in the page's state, so a failed attempt keeps what was typed.
  if (carer && status === 'confirmed') {
    add(
      'record',
      <IvarnBentoCard variant="white" padding={18} radius={24}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {!isInClinic(visit) && (
            <TextField
              {...careInput('کد مراجعه بیمار', { prefix: ICON.key, htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'off' } })}
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
          )}
          <TextField {...careInput('یادداشت بالینی مراجعه')} multiline maxRows={3} value={note} onChange={(e) => setNote(e.target.value)} />
          <CareButton label="ثبت مراجعه" busy={isBusy} onPressed={record} />
        </div>
      </IvarnBentoCard>,
    );
  }

  if (carer && status === 'visit_recorded') {
    add('invoice', <CareButton label={`ثبت خدمات و صورت‌حساب (${tariffKind(visit)})`} busy={isBusy} icon={ICON.receipt} onPressed={invoice} />);
  }

  // Rows are keyed by authority, or by position when there is none. A row gets its check button
  // when paymentRowView marks it checkable. The late-carer action is judged against the time of
  // this render, so it can appear with a later refresh and no change in the visit.
  if (!carer) {
    add(
      'payments',
      <div>
        {payments.map((row, i) => {
          const view = paymentRowView(row);
          return (
            <CareTile
              key={textOf(row.authority) || String(i)}
              title={view.title}
              subtitle={view.subtitle}
              icon={ICON.receipt}
              trailingBelowWhenNarrow
              trailing={
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                  <IvarnStatusBadge label={view.badge} tone={view.tone} compact />
                  {view.checkable && <TextAction label="بررسی پرداخت" onClick={whenFree(() => verifyCharge(row))} />}
                </span>
              }
            />
          );
        })}
        {lateShown(visit, new Date()) && <TextAction label="مراقب مراجعه نکرده است" onClick={whenFree(() => void send('late'))} />}
        {supportShown(status) && <TextAction label="درخواست پیگیری یا لغو از پشتیبانی" onClick={whenFree(() => void send('support'))} />}
      </div>,
    );
  }

  // Shown to both sides and left enabled while busy, since a phone call does not touch the visit.
  if (supportNumber) add('call', <TextAction label="تماس با پشتیبانی کلینیک" icon={ICON.phone} onClick={callSupport} />);

  // The span around the refresh button is needed by Tooltip: a disabled button fires no pointer
  // events, so the hint would not show while an action runs.
  return (
    <CarePage
      page="visit-detail"
      title={statusLabel}
      subtitle={`درخواست ${idText(visit.id)} · ${textOf(visit.clinic_name)}`}
      maxWidth={680}
      actions={[
        <Tooltip key="refresh" title="تازه‌سازی">
          <span>
            <IconButton aria-label="تازه‌سازی" disabled={isBusy} onClick={refresh}>
              <Icon code={ICON.refresh} size={22} color={isBusy ? kit.secondaryText : kit.black} />
            </IconButton>
          </span>
        </Tooltip>,
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{sections}</div>
    </CarePage>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when
 * rendering, after the whole module has been evaluated.
 */
const heading = { fontFamily, fontWeight: fontWeight.heavy, fontSize: 15.5, lineHeight: lineHeight.normal, color: kit.black } as const;
const body = { fontFamily, fontSize: fontSize.labelPlus, lineHeight: lineHeight.loose, color: kit.secondaryText } as const;

/**
 * `off` is the background of a disabled button; its text and icon then take the secondary text
 * colour, while the border stays the same.
 */
const WIDE_LOOKS = {
  primary: { bg: kit.primary, fg: kit.white, border: kit.primary, off: withAlpha(kit.primary, 0.48) },
  soft: { bg: kit.ice, fg: kit.primaryDeep, border: kit.iceBorder, off: kit.paleIce },
  outlined: { bg: kit.white, fg: kit.black, border: kit.iceBorder, off: kit.neutralFill },
} as const;

/** A full-width button whose long label wraps instead of being cut. */
function WideButton({ label, look, icon, onPressed }: { label: string; look: keyof typeof WIDE_LOOKS; icon: number; onPressed?: () => void }) {
  const l = WIDE_LOOKS[look];
  // A missing handler is what disables the button, so callers need no separate flag.
  const on = onPressed !== undefined;
  return (
    <ButtonBase
      disabled={!on}
      onClick={onPressed}
      sx={{
        display: 'flex',
        width: '100%',
        minHeight: 50,
        gap: '8px',
        padding: '12px 18px',
        borderRadius: '14px',
        background: on ? l.bg : l.off,
        border: `1px solid ${l.border}`,
        color: on ? l.fg : kit.secondaryText,
        fontFamily,
        '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
      }}
    >
      <Icon code={icon} size={19} color={on ? l.fg : kit.secondaryText} />
      <span style={{ fontSize: fontSize.control, fontWeight: fontWeight.bold, lineHeight: lineHeight.normal, textAlign: 'center', minWidth: 0 }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Follows the same rule as WideButton: without `onClick` it is drawn disabled, which fits the
 * result of `whenFree`.
 */
function TextAction({ label, onClick, icon }: { label: string; onClick?: () => void; icon?: number }) {
  return (
    <Button
      variant="text"
      disabled={!onClick}
      onClick={onClick}
      startIcon={icon === undefined ? undefined : <Icon code={icon} size={18} />}
      sx={{ fontFamily, fontWeight: fontWeight.bold, fontSize: fontSize.labelPlus, color: kit.primary, borderRadius: '12px', px: 1.5 }}
    >
      {label}
    </Button>
  );
}

/**
 * Tells the carer to put the case first and tells the patient that it is being put first; the
 * layout is shared.
 */
function UrgencyCard({ carer }: { carer: boolean }) {
  return (
    <IvarnBentoCard variant="white" padding={16} radius={22} borderColor={withAlpha(kit.warningText, 0.28)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 12,
            background: kit.warningFill,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon code={ICON.warning} size={22} color={kit.warningText} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
            <h2 style={{ ...heading, margin: 0 }}>{carer ? 'اولویت رسیدگی فوری' : 'رسیدگی با اولویت فوری فعال است'}</h2>
            <IvarnStatusBadge label="اولویت بالا" tone="warning" />
          </div>
          <p style={{ ...body, margin: '6px 0 0' }}>
            {carer
              ? 'این پرونده به‌صورت فوری ثبت شده است؛ لطفاً هماهنگی و ثبت زمان مراجعه را در اولویت قرار دهید.'
              : 'درخواست شما در اولویت پیگیری کلینیک و مراقب قرار گرفته تا هماهنگی سریع‌تر انجام شود.'}
          </p>
        </div>
      </div>
    </IvarnBentoCard>
  );
}

/**
 * The code is set left to right so its digits keep their order inside the right-to-left page, and
 * equal-width figures keep the spacing even.
 */
function VisitCodeCard({ code }: { code: string }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <IvarnBentoCard variant="white" padding={18} radius={24} ariaLabel="کد مراجعه">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Icon code={ICON.key} size={26} color={kit.primary} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 style={{ ...heading, margin: 0 }}>کد مراجعه</h2>
            <p style={{ ...body, margin: '4px 0 0' }}>هنگام حضور مراقب این کد را ارائه دهید.</p>
          </div>
        </div>
        <div dir="ltr" style={{ fontFamily, fontVariantNumeric: 'tabular-nums', fontWeight: 900, fontSize: 34, letterSpacing: 6, textAlign: 'center', color: kit.black, marginTop: 10 }}>
          {code}
        </div>
      </IvarnBentoCard>
    </div>
  );
}

/**
 * Merges an entry into the registry's PageProps, so that opening 'VisitDetail' by name is checked
 * against these props. It is a type declaration alone and registers nothing at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    VisitDetail: VisitDetailProps;
  }
}
