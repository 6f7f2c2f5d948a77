// The clinic manager's portal: the managed clinic's dashboard, readiness and operations, and its
// visits, carers, settings, payments and wound files, in one scrolling page.
import { useCallback, useReducer, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { AppConfig } from '../config';
import { openPage, resetToPage } from '../page_registry';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { useReducedMotion } from '../platform/reduce_motion';
import { urlOpener } from '../platform/url_opener';
import { Icon } from '../styles/icon';
import { careFailureText, type CareApi, type JsonObject } from './api_client';
import { jsonText, pathSegment } from './json';
import { CareError, CarePage, careInput, carePush } from './design';
import { IvarnBentoCard, IvarnBentoGrid, insets } from './components/bento_card';
import { IvarnBarChartCard, IvarnTrendCard } from './components/charts';
import { IvarnHeroVisitCard } from './components/hero_visit_card';
import { kit } from './components/kit_tokens';
import { useScreenWidth } from './components/measure';
import { IvarnFilterChips, IvarnSegmentedPill } from './components/selection_widgets';
import { WoundTimelinePage } from './wound_care_widgets';
import {
  activeManagerMemberships,
  carerNames,
  chooseManagedClinic,
  CITY_REQUIRED,
  decodeSnapshot,
  filterPayments,
  filterVisits,
  heroPill,
  initialPortalState,
  managedClinicName,
  noManagerAccess,
  operationRows,
  paymentSummary,
  portalCounts,
  portalReducer,
  priceOf,
  addressValid,
  settingsBody,
  statusBars,
  supportPhoneValid,
  telAddress,
  trendPoints,
  trendValueText,
  visitWoundPhotos,
  TAB_CARERS,
  TAB_PAYMENTS,
  TAB_SETTINGS,
  TAB_VISITS,
  TAB_WOUND_FILES,
  type Decision,
  type OperationRow,
  type PortalSnapshot,
  type PortalState,
} from './portal/portal_model';
import { askCarer, VisitsTab } from './portal/visits_tab';
import { CarersTab, PaymentsTab, WoundFilesTab } from './portal/records_tabs';
import { askTariffs, CityReminderTile, ClinicOperationsActionCard, ReadinessCard, SettingsTab } from './portal/settings_tab';

export interface ClinicPortalProps {
  /**
   * Every request goes through this client, and logging out closes it after the session has been
   * deleted.
   */
  api: CareApi;
}

/** Below this width the tabs are chips; from it a segmented pill. */
export const TAB_PILL_WIDTH = 720;
/**
 * Matched by position with the array from tabLabels and handed only to the segmented pill, so a
 * new or moved tab has to change both lists together.
 */
const TAB_ICONS = [0xe198, 0xe7ea, 0xe270, 0xe68a, 0xe0b2];

/**
 * Builds the tab captions for both the pill and the chips; only the last one changes, so 3 plans
 * give a caption ending in (3).
 */
function tabLabels(plans: number): string[] {
  // The position in this array is the tab number that gets dispatched, so the order has to agree
  // with the TAB_ constants the page compares against.
  return ['مراجعه‌ها', 'مراقبان', 'تنظیمات', 'پرداخت‌ها', `پرونده‌های زخم (${plans})`];
}

/** Scrolls the page's scrolling body so that `el` stands at 8 % of its height from the top. */
function scrollIntoPlace(el: HTMLElement, still: boolean): void {
  // The scrolling element is taken to be the nearest enclosing main; outside one there is nothing
  // to scroll and the call does nothing.
  const body = el.closest('main');
  if (!body || typeof body.scrollTo !== 'function') return;
  // Rectangles are relative to the viewport, so the body's own top is subtracted and its current
  // scroll added back. With scrollTop 200, element top 500, body top 60 and height 800, the target
  // is 200 + 500 - 60 - 64 = 576.
  const top = body.scrollTop + el.getBoundingClientRect().top - body.getBoundingClientRect().top - body.clientHeight * 0.08;
  // The target goes negative when the element lies within the first 8 % of the content, so it is
  // held at 0. Reduced motion swaps the smooth scroll for an instant one.
  body.scrollTo({ top: Math.max(0, top), behavior: still ? 'auto' : 'smooth' });
}

/**
 * A controlled select over carer ids, where 0 stands for all carers and -1 for records without
 * one. Menu values are strings, so the choice is turned back into a number, and anything that does
 * not parse falls back to 0.
 */
function CarerFilter({ value, names, onChange }: { value: number; names: ReadonlyArray<[number, string]>; onChange: (v: number) => void }) {
  const entries: Array<[number, string]> = [[0, 'همه مراقبان'], [-1, 'بدون مراقب / پرداخت پیش از تخصیص'], ...names];
  // A select needs an option for its current value. If the filter is 12 and the names no longer
  // hold carer 12, an entry with a generic label is added so that the choice stays visible and can
  // be changed.
  if (!entries.some(([id]) => id === value)) entries.push([value, 'مراقب']);
  return (
    <TextField
      {...careInput('فیلتر مراقب', { prefix: 0xe7ea })}
      select
      value={String(value)}
      onChange={(e) => onChange(Number(e.target.value) || 0)}
    >
      {entries.map(([id, name]) => (
        <MenuItem key={id} value={String(id)}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}

function TopAction({ label, icon, onClick, disabled = false }: { label: string; icon: number; onClick: () => void; disabled?: boolean }) {
  // The span receives the pointer events for the tooltip, because a disabled button fires none and
  // the label would not show while the page is busy.
  return (
    <Tooltip title={label}>
      <span style={{ display: 'inline-flex', marginInlineStart: 4 }}>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: kit.black }}>
          <Icon code={icon} size={21} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Server data and form edits both live in the portal reducer. Loads replace the snapshot through
 * one action, changes go through run and end in a reload, and the tab components receive state and
 * callbacks.
 */
export function ClinicPortal({ api }: ClinicPortalProps) {
  const route = useRoute();
  const still = useReducedMotion();
  const screenWidth = useScreenWidth();
  const [state, dispatch] = useReducer(portalReducer, initialPortalState);
  // Turned on by the first attempt to save and not turned off again here, so untouched settings
  // fields do not start out showing errors.
  const [showFieldErrors, setShowFieldErrors] = useState(false);
  const stateRef = useRef<PortalState>(state);
  // Refreshed on each render so that handlers resuming after a dialog or request read the latest
  // rendered state, not the values captured when they started.
  stateRef.current = state;
  // The clinic the next load asks for; set at once by a switch, before the reducer's state arrives.
  const managedRef = useRef<number | null>(null);
  const tabBarRef = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, because a second tap must see it at once, before any render.
  const loggingOut = useRef(false);
  const action = useAction({ describe: (e) => careFailureText(e) });

  const load = useLoad<PortalSnapshot>(
    async ({ signal }) => {
      // Clears the previous failure before the requests start, so an old message does not stand
      // beside a fresh attempt.
      dispatch({ type: 'error', error: null });
      try {
        // The profile has to come first: its memberships decide which clinic id goes into the
        // other requests. The previously managed clinic is passed along as the preference.
        const profile = await api.me();
        const memberships = activeManagerMemberships(profile);
        const id = chooseManagedClinic(memberships, managedRef.current);
        // A load aborted while the profile was on its way stops here, before it can overwrite
        // managedRef or the memberships with its outdated choice.
        if (signal.aborted) throw signal.reason;
        managedRef.current = id;
        dispatch({ type: 'memberships', memberships, managedClinicId: id });
        // Thrown after the memberships are dispatched, so the state already shows that no clinic
        // is managed. The catch below turns it into the page's error text like any other failure.
        if (id === null) throw noManagerAccess();
        const base = '/care/portal/clinics/' + encodeURIComponent(String(id));
        // The requests run in parallel and the array order must match the destructured names. If
        // any of the first six fails, the whole load fails and no partial snapshot is stored;
        // plans alone may fail, and is then passed on as null.
        const [visits, members, clinic, services, cities, payments, plans] = await Promise.all([
          api.call(base + '/visits'),
          api.call(base + '/memberships'),
          api.call(base),
          api.call('/care/services?clinic_id=' + encodeURIComponent(String(id))),
          api.call('/care/cities'),
          api.call(base + '/payments'),
          api.call(base + '/plans').catch(() => null),
        ]);
        return decodeSnapshot({ visits, members, clinic, services, cities, payments, plans });
      } catch (e) {
        // An aborted load stays silent, since its error would otherwise appear over the load that
        // took its place. The rethrow still lets useLoad see the failure.
        if (!signal.aborted) dispatch({ type: 'error', error: careFailureText(e) });
        throw e;
      }
    },
    [api],
    { onLoaded: (snapshot) => dispatch({ type: 'loaded', snapshot }) },
  );
  // True during a load or a change alike; it disables the clinic selector and refresh, and shows
  // the progress bar.
  const busy = load.loading || action.busy;
  // A function, not a constant, so the path is built from the clinic managed at the moment of the
  // request. A clinic must already have been chosen.
  const clinicBase = () => '/care/portal/clinics/' + encodeURIComponent(String(stateRef.current.managedClinicId));

  /** One change, then a reload; a failing change shows its text and skips the reload. */
  const run = (change: () => Promise<unknown>, key?: string) => {
    dispatch({ type: 'error', error: null });
    // The reload is awaited inside the action, so the action is not finished until the fresh data
    // has been asked for and answered. If change throws, the reload line is never reached.
    const body = async () => {
      await change();
      await load.reload();
    };
    const onError = (e: unknown) => dispatch({ type: 'error', error: careFailureText(e) });
    // A key lets action.isBusy tell which item is being changed, as the carers tab does for a
    // single member; without one the change runs as a general action.
    return key === undefined ? action.run(body, { onError }) : action.runKey(key, body, { onError });
  };

  // Selects a tab, optionally with a visit filter, and brings the tab bar into view; used by the
  // charts, readiness card, operation rows and city reminder.
  const jumpToTab = useCallback(
    (tab: number, visitFilter?: string) => {
      dispatch({ type: 'jump', tab, visitFilter });
      // Scrolling waits for the next frame so that positions are measured after the dispatch has
      // had a chance to render. The page may have closed by then, hence the mounted check.
      requestAnimationFrame(() => {
        if (route.mounted && tabBarRef.current) scrollIntoPlace(tabBarRef.current, still);
      });
    },
    [route, still],
  );

  const switchClinic = (clinicId: number) => {
    // Written before the reload because the loader reads this ref; the dispatched clinic only
    // reaches stateRef with the next render, and the load could ask for the old clinic.
    managedRef.current = clinicId;
    dispatch({ type: 'switchClinic', clinicId });
    void load.reload();
  };

  // Ends the session on the server first and closes the client only after that succeeds, because
  // the DELETE itself needs the client. On failure the user stays on the page with the error
  // shown.
  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await api.call('/care/portal/session', { method: 'DELETE' });
    } catch (e) {
      // Released only on failure so that logout can be tried again; after success the flag stays
      // set while the page is being replaced.
      loggingOut.current = false;
      if (route.mounted) dispatch({ type: 'error', error: careFailureText(e) });
      return;
    }
    api.close();
    if (route.mounted) await resetToPage('CareEntry', { portal: true });
  };

  // Opening the address is fire and forget: a failure is swallowed and leaves the page unchanged.
  const openWebApp = () => {
    void urlOpener()
      .openExternal(AppConfig.patientWebAppUrl)
      .catch(() => false);
  };

  const call = (phone: string) => {
    const address = telAddress(phone);
    // A phone number for which telAddress yields no address is ignored, and a failed dial is
    // swallowed.
    if (address !== '') void urlOpener().dial(address).catch(() => false);
  };

  // Opens the walk-in page with the current clinic's services, prices and active members, then
  // reloads and shows the visits tab if that page returned a result.
  const openWalkIn = async () => {
    const s = stateRef.current;
    if (s.managedClinicId === null) return;
    const result = await openPage('WalkInReceptionPage', {
      api,
      clinicId: s.managedClinicId,
      clinicName: jsonText(s.clinic?.name) || 'کلینیک',
      enabledServices: [...s.enabledServices],
      inPersonTariffs: s.inPersonTariffs,
      procedurePrices: s.procedurePrices,
      activeMembers: s.members.filter((m) => m.status === 'active'),
    });
    // An undefined result means there is nothing new to fetch, so neither the reload nor the jump
    // happens. The mounted check is repeated after the reload, since the page can close during
    // either wait.
    if (result === undefined || !route.mounted) return;
    await load.reload();
    if (route.mounted) jumpToTab(TAB_VISITS);
  };

  const assign = async (visit: JsonObject) => {
    const member = await askCarer(visit, stateRef.current.members);
    if (!member || !route.mounted) return;
    // The body carries the member's account_id, whereas decide addresses a member by the
    // membership's own id; the two are not interchangeable.
    await run(() => api.call(clinicBase() + '/visits/' + pathSegment(visit.id) + '/assign', { method: 'POST', data: { nurse_id: member.account_id } }));
  };

  const decide = (member: JsonObject, status: Decision) => {
    // Ignores a decision while a load or another change is running, so two decisions cannot
    // overlap.
    if (busy) return;
    // The note is read when the request is built, so the text currently in the shared note field
    // goes with whichever member is decided on.
    void run(
      () => api.call(clinicBase() + '/memberships/' + pathSegment(member.id), { method: 'PUT', data: { status, note: stateRef.current.note } }),
      'member:' + jsonText(member.id),
    );
  };

  const save = () => {
    // Switched on before the checks, so that a rejected save also makes the invalid fields show
    // their messages.
    setShowFieldErrors(true);
    const s = stateRef.current;
    const valid = addressValid(s.address) && supportPhoneValid(s.supportPhone);
    // The missing city is checked before the field result is used, because it has a page-level
    // message. Invalid address or phone input stops the save without one and relies on the field
    // errors.
    if (s.city === null) {
      dispatch({ type: 'error', error: CITY_REQUIRED });
      return;
    }
    if (!valid) return;
    void run(() => api.call(clinicBase(), { method: 'PUT', data: settingsBody(s) }));
  };

  const editTariffs = async (service: string) => {
    const s = stateRef.current;
    // A service without a price opens the dialog with 0. Cancelling leaves the tariffs as they
    // were.
    const answer = await askTariffs(service, priceOf(s.homeTariffs, service) ?? 0, priceOf(s.inPersonTariffs, service) ?? 0);
    if (!answer || !route.mounted) return;
    // Changes only the portal state; no request is sent until the settings are saved.
    dispatch({ type: 'tariffs', service, home: answer.home, inPerson: answer.inPerson });
  };

  // Passes the current city's id so the picker can mark it, or null when none is set. The chosen
  // city goes into the state only, and closing without a choice keeps the old one.
  const pickCity = async () => {
    const current = stateRef.current.city;
    const city = await openPage<JsonObject>('CityPicker', { api, selectedId: current ? jsonText(current.id) : null });
    if (city && route.mounted) dispatch({ type: 'city', city });
  };

  // Shared by the visits and wound files tabs; a visit may have no care plan, so null is allowed.
  const openFile = (title: string, photos: JsonObject[], plan: JsonObject | null) => {
    void carePush(<WoundTimelinePage api={api} title={title} woundPhotos={photos} carePlan={plan} />);
  };

  // A row either starts the walk-in flow or leads to a tab, with the visit filter its target
  // carries.
  const onOperation = (row: OperationRow) => {
    if (row.target.kind === 'walkIn') void openWalkIn();
    else jumpToTab(row.target.tab, row.target.visitFilter);
  };

  // ---- Derived figures ----
  const s = state;
  // Counted over all visits and members, not the filtered lists, so the hero, charts and operation
  // rows stay the same when a filter changes.
  const counts = portalCounts(s.visits, s.members);
  const bars = statusBars(s.visits);
  // Names are gathered from members, visits and payments together, because the one filter serves
  // both the visits and payments tabs.
  const names = carerNames(s.members, s.visits, s.payments);
  const clinicName = managedClinicName(s);
  const hasCity = s.city !== null;
  // At exactly 720 the pill is used; at 719 the tabs are chips.
  const pill = screenWidth >= TAB_PILL_WIDTH;
  const labels = tabLabels(s.plans.length);

  const hero = (
    <IvarnHeroVisitCard
      eyebrow="پرتال مدیریت کلینیک"
      status={s.acceptsRequests ? 'پذیرش فعال' : 'پذیرش متوقف'}
      startTitle={clinicName}
      startSubtitle={s.city ? jsonText(s.city.name) : 'شهر نامشخص'}
      endTitle={`${counts.visits} پرونده`}
      endSubtitle={`${counts.activeCarers} مراقب فعال`}
      centerPill={heroPill(counts)}
      icon={0xe844}
      facts={[
        { label: 'کل مراجعه‌ها', value: String(counts.visits) },
        { label: 'نیازمند اقدام', value: String(counts.needingAction) },
        { label: 'مراقب فعال', value: String(counts.activeCarers) },
      ]}
    />
  );

  return (
    <CarePage
      page="clinic-portal"
      title="مدیریت کلینیک"
      subtitle={`${clinicName} · ${s.city ? jsonText(s.city.name) : 'تکمیل شهر کلینیک'}`}
      maxWidth={1120}
      actions={[
        <TopAction key="app" label="برنامه بیمار و مراقب" icon={0xe1e0} onClick={openWebApp} />,
        <TopAction key="refresh" label="تازه‌سازی" icon={0xe094} onClick={() => void load.reload()} disabled={busy} />,
        <TopAction key="logout" label="خروج" icon={0xe42a} onClick={() => void logout()} />,
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
        {s.managerMemberships.length > 0 && (
          <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={22}>
            <TextField
              {...careInput('کلینیک فعال', { prefix: 0xe102 })}
              select
              disabled={busy}
              value={s.managedClinicId === null ? '' : String(s.managedClinicId)}
              onChange={(e) => switchClinic(Number(e.target.value))}
            >
              {s.managerMemberships
                .filter((m) => typeof m.clinic_id === 'number')
                .map((m) => (
                  <MenuItem key={String(m.clinic_id)} value={String(m.clinic_id)}>
                    {jsonText(m.clinic_name)}
                  </MenuItem>
                ))}
            </TextField>
          </IvarnBentoCard>
        )}
        <IvarnBentoGrid gap={16} wideColumns={3} mediumColumns={2} narrowColumns={1}>
          {hero}
          <IvarnBarChartCard
            title="توزیع وضعیت مراجعه‌ها"
            valueText={`${counts.needingAction} مورد`}
            caption={counts.needingAction > 0 ? 'نیازمند اقدام' : 'پاک'}
            data={bars}
            onBarTap={() => jumpToTab(TAB_VISITS)}
          />
          <IvarnTrendCard
            title="روند عملیات کلینیک"
            valueText={trendValueText(counts)}
            caption={`${counts.completed} خاتمه یافته`}
            rangeLabels={['مراجعه‌ها', 'مراقبان']}
            selectedRange={s.trendRange}
            onRangeChanged={(i) => dispatch({ type: 'trendRange', value: i })}
            points={trendPoints(s.trendRange, counts, bars)}
          />
        </IvarnBentoGrid>
        <IvarnBentoGrid gap={16} wideColumns={2} mediumColumns={2} narrowColumns={1}>
          <ReadinessCard state={s} onJump={(tab) => jumpToTab(tab)} />
          <ClinicOperationsActionCard accepting={s.acceptsRequests} rows={operationRows(hasCity, counts, s.plans.length)} onRow={onOperation} />
        </IvarnBentoGrid>
        <div ref={tabBarRef} role="navigation" aria-label="بخش‌های پرتال">
          {pill ? (
            <IvarnSegmentedPill labels={labels} icons={TAB_ICONS} selectedIndex={s.tab} onChanged={(i) => dispatch({ type: 'tab', tab: i })} />
          ) : (
            <IvarnFilterChips options={labels.map((label, value) => ({ value, label }))} selectedValue={s.tab} onSelected={(tab) => dispatch({ type: 'tab', tab })} />
          )}
        </div>
        <div style={{ marginBottom: -14 }}>
          <CareError message={s.error} onRetry={() => void load.reload()} />
        </div>
        {busy && <LinearProgress aria-label="در حال بارگیری" sx={{ borderRadius: 2 }} />}
        {(s.tab === TAB_VISITS || s.tab === TAB_PAYMENTS) && (
          <CarerFilter
            key={`${s.managedClinicId}-${s.nurseFilter}-${s.tab}`}
            value={s.nurseFilter}
            names={names}
            onChange={(value) => dispatch({ type: 'nurseFilter', value })}
          />
        )}
        {s.tab === TAB_PAYMENTS && (
          <PaymentsTab
            summary={paymentSummary(s.payments, s.nurseFilter)}
            shown={filterPayments(s.payments, s.paymentFilter, s.nurseFilter)}
            paymentFilter={s.paymentFilter}
            busy={busy}
            onFilter={(value) => dispatch({ type: 'paymentFilter', value })}
          />
        )}
        {s.clinic !== null && !hasCity && <CityReminderTile onTap={() => jumpToTab(TAB_SETTINGS)} />}
        {s.tab === TAB_VISITS && (
          <VisitsTab
            visits={s.visits}
            shown={filterVisits(s.visits, s.visitFilter, s.nurseFilter)}
            counts={counts}
            visitFilter={s.visitFilter}
            busy={busy}
            hasCity={hasCity}
            onFilter={(value) => dispatch({ type: 'visitFilter', value })}
            onWalkIn={() => void openWalkIn()}
            card={{
              onAssign: (v) => void assign(v),
              onCall: call,
              onOpenFile: (v) => {
                // typeof null is also 'object', hence the separate null test. A missing patient
                // becomes an empty object, so reading the name below does not throw.
                const patient = v.patient !== null && typeof v.patient === 'object' ? (v.patient as JsonObject) : {};
                // Arrays pass the typeof test too, so they are ruled out explicitly; anything that
                // is not a plain object counts as no plan.
                const plan = v.care_plan !== null && typeof v.care_plan === 'object' && !Array.isArray(v.care_plan) ? (v.care_plan as JsonObject) : null;
                openFile('روند بهبود زخم ' + jsonText(patient.name), visitWoundPhotos(v), plan);
              },
            }}
          />
        )}
        {s.tab === TAB_CARERS && (
          <CarersTab
            members={s.members}
            note={s.note}
            busy={busy}
            deciding={(m) => action.isBusy('member:' + jsonText(m.id))}
            onNote={(value) => dispatch({ type: 'note', value })}
            onDecide={decide}
          />
        )}
        {s.tab === TAB_SETTINGS && s.clinic !== null && (
          <SettingsTab
            state={s}
            busy={busy}
            showErrors={showFieldErrors}
            onPickCity={() => void pickCity()}
            onAddress={(value) => dispatch({ type: 'address', value })}
            onSupportPhone={(value) => dispatch({ type: 'supportPhone', value })}
            onAccepts={(value) => dispatch({ type: 'accepts', value })}
            onDiscount={(value) => dispatch({ type: 'discount', value })}
            onToggleService={(service) => dispatch({ type: 'toggleService', service })}
            onEditTariffs={(service) => void editTariffs(service)}
            onSave={save}
          />
        )}
        {s.tab === TAB_WOUND_FILES && (
          <WoundFilesTab
            plans={s.plans}
            busy={busy}
            onOpen={(plan) => {
              // Null and primitive entries are dropped, and a plan without a photo array opens
              // with an empty list.
              const photos = Array.isArray(plan.wound_photos) ? plan.wound_photos.filter((p): p is JsonObject => p !== null && typeof p === 'object') : [];
              openFile('پرونده زخم ' + jsonText(plan.patient_name), photos, plan);
            }}
          />
        )}
      </div>
    </CarePage>
  );
}

/**
 * Merges this page's props into the registry's PageProps under the name ClinicPortal; it is type
 * information only and adds nothing at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    ClinicPortal: ClinicPortalProps;
  }
}
