// The care home of every signed-in account that is not an administrator: a patient workspace
// (requests, time proposals, patients, payment history) and a carer workspace (referred visits,
// clinic filter, overview chart) over one account, with the shared hero, assistant and plan cards.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { appNavigatorKey, showSnackBar, useRoute, type RouteHandle } from '../app_navigator';
import { AppConfig } from '../config';
import { openPage, resetToPage } from '../page_registry';
import { lifecycle } from '../platform/lifecycle';
import { urlOpener } from '../platform/url_opener';
import { SecureStorageService } from '../services/token_service';
import { Icon } from '../styles/icon';
import { fontFamily } from '../styles/tokens';
import { careFailureText, jsonRows, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, carePush } from './design';
import { showCareConfirm } from './confirm_dialog';
import { IvarnBentoCard, IvarnBentoGrid } from './components/bento_card';
import { visitAssistantGuidance, visitStatusLabel } from './components/care_badges';
import { IvarnBarChartCard } from './components/charts';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { IvarnHeroVisitCard, type IvarnHeroMeta } from './components/hero_visit_card';
import { kit } from './components/kit_tokens';
import { IvarnFilterChips, IvarnSegmentedPill, type IvarnFilterOption } from './components/selection_widgets';
import { WoundPlanBannerCard, WoundTimelinePage } from './wound_care_widgets';
import {
  FIRST_ROWS,
  HistorySection,
  PROPOSAL_DIALOG_TITLE,
  PatientsSection,
  ProposalCards,
  ProposalDialog,
  VisitList,
  jsonEqual,
  membershipsOf,
  patientNameOf,
  proposalKey,
  reuseRows,
  visitChartBars,
  visitIcon,
  type ProposalAnswer,
} from './patient_home_sections';
import { isJsonObject, jsonList, jsonText, pathSegment, sameId } from './json';

const REFRESH_MS = 20_000;
const LOGOUT_FAILED = 'خروج انجام نشد. دوباره تلاش کنید.';
const PORTAL_FAILED = 'باز کردن پنل کلینیک ممکن نشد.';
const NO_CITY = 'انتخاب شهر';

const EMPTY: readonly JsonObject[] = Object.freeze([]);

function nameOf(profile: JsonObject): string {
  return jsonText(profile.name).trim();
}

function userIdOf(profile: JsonObject): number | null {
  return typeof profile.id === 'number' && Number.isFinite(profile.id) ? profile.id : null;
}

export interface CareHomeState {
  profile: JsonObject;
  cities: readonly JsonObject[];
  patients: readonly JsonObject[];
  visits: readonly JsonObject[];
  history: readonly JsonObject[];
  plans: readonly JsonObject[];
  /** The workspace the loaded visits and plans belong to (null before the first load). */
  loadedFor: boolean | null;
  error: string | null;
  loading: boolean;
  carer: boolean;
  selectedClinic: number;
  /** Id of the visit whose proposal answer is being sent. */
  responding: string | null;
}

/** The care home's state and operations; the page renders its state. */
export class CareHomeModel {
  state: CareHomeState;
  private readonly api: CareApi;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private ended = false;
  private started = false;
  private generation = 0;
  private running = 0;
  private readonly asked = new Set<string>();
  private dialogPending = false;
  private flowBusy = false;
  private route: RouteHandle | null = null;

  constructor(api: CareApi, profile: JsonObject) {
    this.api = api;
    this.state = {
      profile,
      cities: EMPTY,
      patients: EMPTY,
      visits: EMPTY,
      history: EMPTY,
      plans: EMPTY,
      loadedFor: null,
      error: null,
      loading: true,
      carer: false,
      selectedClinic: 0,
      responding: null,
    };
  }

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getState = (): CareHomeState => this.state;

  private set(patch: Partial<CareHomeState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private get live(): boolean {
    return this.mounted && !this.ended;
  }

  /** Starts the page's timer and lifecycle listener; the first attach also restores the workspace. */
  attach(route: RouteHandle | null): () => void {
    this.mounted = true;
    this.route = route;
    const refresh = () => {
      if (this.live && !this.state.loading && !this.state.carer && this.running === 0) void this.load({ silent: true });
    };
    const timer = setInterval(refresh, REFRESH_MS);
    const unsubscribe = lifecycle().subscribe((s) => {
      if (s === 'resumed') refresh();
    });
    if (!this.started) {
      this.started = true;
      void this.restoreWorkspace();
    }
    return () => {
      this.mounted = false;
      clearInterval(timer);
      unsubscribe();
    };
  }

  // ---- Loading ----

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.live) return;
    const generation = ++this.generation;
    const carer = this.state.carer;
    const side = carer ? 'true' : 'false';
    if (!silent) this.set({ loading: true, error: null });
    this.running++;
    try {
      const [profile, cities, patients, visits, history, plans] = await Promise.all([
        this.api.me(),
        this.api.call('/care/cities'),
        this.api.call('/care/patients'),
        this.api.call('/care/visits?nurse=' + side),
        this.api.call('/care/history'),
        this.api.call('/care/plans?nurse=' + side).catch(() => null),
      ]);
      const fresh = {
        cities: jsonRows(cities),
        patients: jsonRows(patients),
        visits: jsonRows(visits),
        history: jsonRows(history),
        plans: jsonList(plans),
      };
      if (!this.live || generation !== this.generation) return;
      const s = this.state;
      const keepsClinic = membershipsOf(profile, 'nurse', 'active').some((m) => sameId(m.clinic_id, s.selectedClinic));
      const sameSide = s.loadedFor === carer;
      this.set({
        profile: jsonEqual(s.profile, profile) ? s.profile : profile,
        selectedClinic: keepsClinic ? s.selectedClinic : 0,
        cities: reuseRows(s.cities, fresh.cities),
        patients: reuseRows(s.patients, fresh.patients),
        history: reuseRows(s.history, fresh.history),
        visits: sameSide ? reuseRows(s.visits, fresh.visits) : fresh.visits,
        plans: sameSide ? reuseRows(s.plans, fresh.plans) : fresh.plans,
        loadedFor: carer,
      });
      if (!carer && !this.state.carer) this.checkPendingProposals();
    } catch (e) {
      if (this.live && generation === this.generation && !silent) this.set({ error: careFailureText(e) });
    } finally {
      this.running--;
      if (this.live && generation === this.generation && !silent) this.set({ loading: false });
    }
  }

  async restoreWorkspace(): Promise<void> {
    const profile = this.state.profile;
    const id = userIdOf(profile);
    let stored: string | null = null;
    try {
      stored = id === null ? null : await SecureStorageService.careWorkspace(id);
    } catch {
      // An unreadable store counts as nothing stored: the home must still load.
      stored = null;
    }
    if (!this.live) return;
    const carer = stored === 'nurse' || (stored === null && membershipsOf(profile, 'nurse').length > 0);
    this.state = { ...this.state, carer };
    await this.load();
  }

  switchWorkspace(carer: boolean): void {
    this.set({ carer });
    const id = userIdOf(this.state.profile);
    if (id !== null) void SecureStorageService.saveCareWorkspace(id, carer ? 'nurse' : 'patient').catch(() => {});
    void this.load();
  }

  selectClinic(clinicId: number): void {
    this.set({ selectedClinic: clinicId });
  }

  // ---- Navigation flows ----

  /** Runs one flow that opens pages; a second tap while one runs does nothing. */
  private async flow(run: () => Promise<void>): Promise<void> {
    if (this.flowBusy || !this.live) return;
    this.flowBusy = true;
    try {
      await run();
    } finally {
      this.flowBusy = false;
    }
  }

  async ensureName(): Promise<boolean> {
    if (nameOf(this.state.profile) !== '') return true;
    const saved = await openPage<boolean>('ProfileEditor', { api: this.api, profile: this.state.profile, carerMode: false }, { alive: () => this.live });
    if (saved !== true) return false;
    try {
      const profile = await this.api.me();
      if (this.live) this.set({ profile });
    } catch {
      // The saved name shows with the next load.
    }
    return true;
  }

  cityFor(id: unknown): JsonObject | null {
    return this.state.cities.find((c) => sameId(c.id, id)) ?? null;
  }

  async chooseCity(): Promise<JsonObject | null> {
    const current = jsonText(this.state.profile.city_id);
    const city = await openPage<JsonObject>('CityPicker', { api: this.api, selectedId: current === '' ? null : current }, { alive: () => this.live });
    if (!isJsonObject(city)) return null;
    const p = this.state.profile;
    try {
      const reply = await this.api.call('/care/me', {
        method: 'PUT',
        data: {
          name: p.name ?? null,
          city_id: city.id ?? null,
          speciality: p.speciality ?? null,
          preferred_clinics: isJsonObject(p.preferred_clinics) ? p.preferred_clinics : {},
        },
      });
      if (!isJsonObject(reply)) throw new TypeError('The profile reply is not an object.');
      if (this.live) this.set({ profile: reply });
      return city;
    } catch (e) {
      if (this.live) this.set({ error: careFailureText(e) });
      return null;
    }
  }

  book = (): void => {
    void this.flow(async () => {
      if (!(await this.ensureName()) || !this.live) return;
      const city = this.cityFor(this.state.profile.city_id) ?? (await this.chooseCity());
      if (!city || !this.live) return;
      await openPage('BookingPage', { api: this.api, city, profile: this.state.profile }, { alive: () => this.live });
      await this.load();
    });
  };

  editPatient = (patient?: JsonObject): void => {
    void this.flow(async () => {
      if (!(await this.ensureName()) || !this.live) return;
      const own = patient && jsonText(patient.city_id) !== '' ? patient.city_id : this.state.profile.city_id;
      const city = this.cityFor(own) ?? (await this.chooseCity());
      if (!city || !this.live) return;
      await openPage('PatientEditor', { api: this.api, city, patient: patient ?? null, profile: this.state.profile }, { alive: () => this.live });
      if (this.live) await this.load();
    });
  };

  addPatient = (): void => this.editPatient();

  deletePatient = (patient: JsonObject): void => {
    void this.flow(async () => {
      const yes = await showCareConfirm({
        title: 'حذف پرونده بیمار',
        message: `آیا از حذف پرونده «${jsonText(patient.name)}» مطمئن هستید؟`,
        confirmLabel: 'حذف بیمار',
        destructive: true,
      });
      if (!yes || !this.live) return;
      // Loads begun before the deletion must not end its loading state.
      this.generation++;
      this.set({ loading: true, error: null });
      try {
        await this.api.call('/care/patients/' + pathSegment(patient.id), { method: 'DELETE' });
      } catch (e) {
        if (this.live) this.set({ loading: false, error: careFailureText(e) });
        return;
      }
      await this.load();
    });
  };

  openVisit = (visit: JsonObject, carer = this.state.carer): void => {
    void this.flow(async () => {
      await openPage('VisitDetail', { api: this.api, visit, carer }, { alive: () => this.live });
      await this.load();
    });
  };

  openProposalDetail = (visit: JsonObject): void => this.openVisit(visit, false);

  accountSettings = (): void => {
    void this.flow(async () => {
      const saved = await openPage<boolean>('ProfileEditor', { api: this.api, profile: this.state.profile, carerMode: false }, { alive: () => this.live });
      if (saved === true) void this.load();
    });
  };

  openClinicPortal = (): void => {
    void urlOpener()
      .openExternal(AppConfig.clinicPortalUrl)
      .then((opened) => {
        if (!opened && this.live) showSnackBar(PORTAL_FAILED);
      });
  };

  openApplication = (): void => {
    void this.flow(async () => {
      if (!(await this.ensureName()) || !this.live) return;
      await openPage('ClinicApplication', { api: this.api, profile: this.state.profile }, { alive: () => this.live });
      await this.load();
    });
  };

  openMemberships = (): void => {
    void this.flow(async () => {
      if (!(await this.ensureName()) || !this.live) return;
      await this.pushNurseClinics();
    });
  };

  private async pushNurseClinics(): Promise<void> {
    await openPage('NurseClinics', { api: this.api, profile: this.state.profile }, { alive: () => this.live });
    await this.load();
  }

  startNursing = (): void => {
    void this.flow(async () => {
      const filled = (p: JsonObject) => nameOf(p) !== '' && jsonText(p.speciality).trim() !== '';
      if (!filled(this.state.profile)) {
        await openPage('ProfileEditor', { api: this.api, profile: this.state.profile, carerMode: true }, { alive: () => this.live });
        if (!this.live) return;
        try {
          const profile = await this.api.me();
          if (!this.live) return;
          this.set({ profile });
        } catch {
          return;
        }
      }
      if (!this.live || !filled(this.state.profile)) return;
      const id = userIdOf(this.state.profile);
      if (id !== null) {
        try {
          await SecureStorageService.saveCareWorkspace(id, 'nurse');
        } catch {
          // The choice is not kept for the next start; the switch still happens.
        }
      }
      if (!this.live) return;
      this.set({ carer: true });
      await this.pushNurseClinics();
    });
  };

  scheduleNext = (plan: JsonObject): void => {
    void this.flow(async () => {
      const carer = this.state.carer;
      const visit = await openPage<JsonObject>('ScheduleNextSessionPage', { api: this.api, plan, carer }, { alive: () => this.live });
      if (isJsonObject(visit) && this.live) {
        await openPage('VisitDetail', { api: this.api, visit, carer }, { alive: () => this.live });
      }
      await this.load();
    });
  };

  openWoundFile = (plan: JsonObject): void => {
    void this.flow(async () => {
      const photos = jsonList(plan.wound_photos);
      await carePush(<WoundTimelinePage api={this.api} title={'پرونده زخم ' + jsonText(plan.patient_name)} woundPhotos={photos} carePlan={plan} />);
    });
  };

  private loggingOut = false;

  logout = (): void => {
    if (this.loggingOut) return;
    this.loggingOut = true;
    void (async () => {
      try {
        await SecureStorageService.deleteToken();
      } catch {
        // The session would come back at the next start: stay and say so.
        this.loggingOut = false;
        if (this.live) this.set({ error: LOGOUT_FAILED });
        return;
      }
      this.api.close();
      const wasLive = this.live;
      this.ended = true;
      if (!wasLive) return;
      void resetToPage('CareEntry', { portal: false });
    })();
  };

  // ---- Time proposals ----

  private checkPendingProposals(): void {
    if (this.dialogPending || !this.live) return;
    // Offered only while the home is on top; an applied load after returning offers it.
    if (this.route && !this.route.isCurrent()) return;
    const visit = this.state.visits.find((v) => jsonText(v.status) === 'time_proposed' && !this.asked.has(proposalKey(v)));
    if (!visit) return;
    this.asked.add(proposalKey(visit));
    this.dialogPending = true;
    setTimeout(() => void this.offerProposal(visit), 0);
  }

  private async offerProposal(visit: JsonObject): Promise<void> {
    if (!this.live) {
      this.dialogPending = false;
      return;
    }
    let answer: ProposalAnswer | undefined;
    try {
      answer = await appNavigatorKey.showDialog<ProposalAnswer>(<ProposalDialog visit={visit} />, {
        dialogProps: { 'aria-labelledby': PROPOSAL_DIALOG_TITLE, PaperProps: { sx: { borderRadius: '24px' } } },
      });
    } finally {
      this.dialogPending = false;
    }
    if (!this.live || answer === undefined) return;
    if (answer === 'confirm' || answer === 'decline') await this.respond(visit, answer);
    else if (answer === 'detail') this.openVisit(visit, false);
  }

  respond = async (visit: JsonObject, action: 'confirm' | 'decline'): Promise<void> => {
    if (this.state.responding !== null || !this.live) return;
    this.set({ responding: jsonText(visit.id), error: null });
    try {
      await this.api.call('/care/visits/' + pathSegment(visit.id) + '/action', { method: 'POST', data: { action } });
      if (!this.live) return;
      showSnackBar(
        action === 'confirm' ? 'زمان مراجعه و مراقب با موفقیت تأیید شد.' : 'پیشنهاد رد شد و درخواست برای هماهنگی مجدد به کلینیک ارسال شد.',
      );
      await this.load();
    } catch (e) {
      if (this.live) this.set({ error: careFailureText(e) });
    } finally {
      if (this.live) this.set({ responding: null });
    }
  };

  answerCard = (visit: JsonObject, action: 'confirm' | 'decline'): void => {
    void this.respond(visit, action);
  };
}

// ---- The page ----

function useOptionalRoute(): RouteHandle | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

function ActionIcon({ label, code, onClick }: { label: string; code: number; onClick?: () => void }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={!onClick} onClick={onClick} sx={{ color: kit.black }}>
          <Icon code={code} size={22} color={onClick ? kit.black : kit.secondaryText} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

const chipSx = {
  fontFamily,
  fontWeight: 700,
  fontSize: 13,
  height: 36,
  borderRadius: '999px',
  background: kit.white,
  border: `1px solid ${kit.hairline}`,
  color: kit.black,
  '& .MuiChip-icon': { color: kit.primary, marginInlineStart: '10px', marginInlineEnd: '-4px' },
} as const;

function ChipAction({ label, code, onClick }: { label: string; code: number; onClick?: () => void }) {
  return (
    <Chip
      label={label}
      icon={<Icon code={code} size={17} />}
      clickable={!!onClick}
      disabled={!onClick}
      onClick={onClick}
      sx={chipSx}
    />
  );
}

const gap = (h: number) => <div style={{ height: h, flexShrink: 0 }} />;

/** The care home: both workspaces of one account. */
export function CareHome({ api, profile }: { api: CareApi; profile: Record<string, unknown> }) {
  const [model] = useState(() => new CareHomeModel(api, profile));
  const route = useOptionalRoute();
  const s = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  useEffect(() => model.attach(route), [model, route]);
  const refresh = useCallback(() => void model.load(), [model]);
  const retry = refresh;

  const logoutAction = <ActionIcon key="logout" label="خروج" code={0xe42a} onClick={model.logout} />;
  const loading = s.loading;

  if (nameOf(s.profile) === '') {
    return (
      <CarePage
        title="چطور می‌توانیم همراه شما باشیم؟"
        subtitle="مسیر خود را انتخاب کنید. بعداً می‌توانید از بخش‌های دیگر هم استفاده کنید."
        maxWidth={600}
        actions={[logoutAction]}
        page="care-home"
      >
        <CareError message={s.error} />
        <IvarnHeroVisitCard
          eyebrow="خوش آمدید به ایوارن"
          status="شروع سریع"
          startTitle="مراقبت خانگی"
          startSubtitle="بیمار و خانواده"
          endTitle="مراقب و درمانگر"
          endSubtitle="مراقبت در منزل و کلینیک"
          centerPill="تحت نظارت کلینیک‌های معتبر"
          icon={0xe2a8}
          facts={[]}
          onTap={loading ? undefined : model.book}
        />
        <CareButton label="برای خودم یا خانواده مراقب می‌خواهم" onPressed={loading ? undefined : model.book} />
        {gap(12)}
        <CareTile
          title="به عنوان مراقب همکاری می‌کنم"
          subtitle="ساخت پروفایل و همکاری با کلینیک‌ها"
          icon={0xe7ea}
          onTap={loading ? undefined : model.startNursing}
        />
        <CareTile
          title="کلینیک خود را ثبت می‌کنم"
          subtitle="درخواست ثبت و دریافت پنل مدیریت"
          icon={0xe102}
          onTap={loading ? undefined : model.openApplication}
        />
      </CarePage>
    );
  }

  return (
    <CarePage
      title={s.carer ? 'مراجعه‌های من' : 'مراقبت برای شما و خانواده'}
      subtitle={'خوش آمدید، ' + nameOf(s.profile)}
      maxWidth={760}
      page="care-home"
      actions={[<ActionIcon key="refresh" label="تازه‌سازی" code={0xe036} onClick={loading ? undefined : refresh} />, logoutAction]}
    >
      <HomeBody model={model} s={s} onRetry={retry} />
    </CarePage>
  );
}

function HomeBody({ model, s, onRetry }: { model: CareHomeModel; s: CareHomeState; onRetry: () => void }) {
  const { carer, loading, profile } = s;
  // Visits and plans of the other workspace never show while the new one loads.
  const ownVisits = s.loadedFor === carer ? s.visits : EMPTY;
  const plans = s.loadedFor === carer ? s.plans : EMPTY;
  const shown = useMemo(
    () => (carer && s.selectedClinic !== 0 ? ownVisits.filter((v) => sameId(v.clinic_id, s.selectedClinic)) : ownVisits),
    [carer, ownVisits, s.selectedClinic],
  );
  const proposals = useMemo(() => (carer ? EMPTY : shown.filter((v) => jsonText(v.status) === 'time_proposed')), [carer, shown]);
  const activeClinics = useMemo(() => membershipsOf(profile, 'nurse', 'active'), [profile]);
  const latest = shown.length > 0 ? shown[0] : null;
  const city = model.cityFor(profile.city_id);
  const cityLabel = city ? jsonText(city.name) || NO_CITY : NO_CITY;
  const managesClinic = membershipsOf(profile, 'manager', 'active').length > 0;

  const filterOptions = useMemo<IvarnFilterOption<number>[]>(
    () => [
      { value: 0, label: 'همه کلینیک‌ها' },
      ...activeClinics.map((m) => ({ value: typeof m.clinic_id === 'number' ? m.clinic_id : Number(jsonText(m.clinic_id)), label: jsonText(m.clinic_name) })),
    ],
    [activeClinics],
  );

  let hero: ReactNode;
  if (latest) {
    const service = jsonText(latest.service);
    const preferred = jsonText(latest.preferred_time);
    const facts: IvarnHeroMeta[] = [
      { label: 'مراجعه', value: '#' + jsonText(latest.id) },
      { label: 'شهر', value: cityLabel },
      carer && preferred !== '' ? { label: 'بازه پیشنهادی', value: preferred } : { label: 'تعداد پرونده', value: String(shown.length) },
    ];
    hero = (
      <IvarnHeroVisitCard
        eyebrow={carer ? 'آخرین مراجعه ارجاع‌شده' : 'آخرین درخواست مراقبت'}
        status={visitStatusLabel(jsonText(latest.status))}
        startTitle={patientNameOf(latest) || 'بیمار'}
        startSubtitle={service.trim() !== '' ? 'خدمت: ' + service : ''}
        endTitle={jsonText(latest.clinic_name) || 'کلینیک'}
        endSubtitle={jsonText(latest.nurse_name) || 'هماهنگی کلینیک'}
        centerPill={'درخواست ' + jsonText(latest.id)}
        icon={visitIcon(latest)}
        facts={facts}
        onTap={() => model.openVisit(latest)}
      />
    );
  } else if (carer) {
    hero = (
      <IvarnHeroVisitCard
        eyebrow="فضای کاری درمانگر"
        status="آماده همکاری"
        startTitle="درمانگر ایوارن"
        startSubtitle={cityLabel}
        endTitle={`${activeClinics.length} کلینیک`}
        endSubtitle="عضویت فعال"
        centerPill="در انتظار ارجاع"
        icon={0xe7ea}
        facts={[]}
      />
    );
  } else {
    hero = (
      <IvarnHeroVisitCard
        eyebrow="پویش مراقبت ایوارن"
        status="ثبت آنلاین"
        startTitle="مراقبت در خانه"
        startSubtitle={cityLabel}
        endTitle="مراقب متخصص"
        endSubtitle="پایش زخم و مراقبت"
        centerPill="آماده ثبت درخواست"
        icon={0xe2c2}
        facts={[]}
        onTap={loading ? undefined : model.book}
      />
    );
  }

  const assistantMessage = latest
    ? visitAssistantGuidance(jsonText(latest.status), carer)
    : carer
      ? 'برای دریافت ارجاع مراجعه‌ها، درخواست عضویت در کلینیک‌های شهر خود را ثبت کنید.'
      : 'برای شروع، درخواست مراقب را بزنید یا بیمار و شهر پیش‌فرض را انتخاب کنید.';

  return (
    <>
      {!carer && (
        <ProposalCards visits={proposals} busy={s.responding !== null} onAnswer={model.answerCard} onDetail={model.openProposalDetail} />
      )}
      <IvarnSegmentedPill
        labels={['دریافت مراقبت', 'کار به عنوان مراقب']}
        selectedIndex={carer ? 1 : 0}
        onChanged={(i) => model.switchWorkspace(i === 1)}
      />
      {gap(14)}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <ChipAction label="تنظیمات حساب" code={0xe270} onClick={model.accountSettings} />
        {managesClinic && <ChipAction label="باز کردن پنل کلینیک" code={0xe5de} onClick={model.openClinicPortal} />}
        <ChipAction label="ثبت کلینیک و پیگیری درخواست" code={0xe102} onClick={loading ? undefined : model.openApplication} />
      </div>
      {gap(16)}
      <IvarnBentoGrid gap={16} wideColumns={2} mediumColumns={2} narrowColumns={1}>
        {hero}
        <IvarnAssistantCard
          title={carer ? 'وضعیت همکاری' : 'راهنمای مراقبت'}
          tag={shown.length === 0 ? 'آماده' : 'فعال'}
          message={assistantMessage}
          icon={0xe6a2}
        />
      </IvarnBentoGrid>
      {carer ? (
        <CareButton label="کلینیک‌های من و درخواست همکاری" icon={0xe844} onPressed={model.openMemberships} />
      ) : (
        <CareButton label="درخواست مراقب" onPressed={loading ? undefined : model.book} />
      )}
      {gap(16)}
      <CareError message={s.error} onRetry={onRetry} />
      {loading && (
        <div style={{ marginBottom: 14 }}>
          <LinearProgress aria-label="در حال بارگذاری" sx={{ borderRadius: 4, background: kit.ice }} />
        </div>
      )}
      {carer && activeClinics.length > 0 && (
        <div style={{ marginBottom: 14 }}>
          <IvarnFilterChips options={filterOptions} selectedValue={s.selectedClinic} onSelected={(v) => model.selectClinic(v)} />
        </div>
      )}
      {carer && shown.length > 0 && (
        <div style={{ marginBottom: 14 }}>
          <IvarnBarChartCard title="نمای کلی مراجعه‌ها" valueText={`${shown.length} مراجعه`} caption={cityLabel} data={visitChartBars(shown)} />
        </div>
      )}
      {!loading && shown.length === 0 && (
        <div style={{ marginBottom: 14 }}>
          <IvarnBentoCard variant="iceTint" padding={22}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
              <Icon code={0xe198} size={30} color={kit.primary} />
              <p style={{ margin: 0, fontFamily, fontSize: 14, fontWeight: 600, lineHeight: 1.7, color: kit.black }}>
                {carer
                  ? 'پس از تأیید کلینیک، مراجعه‌های تخصیص‌یافته اینجا نمایش داده می‌شوند.'
                  : 'درخواست تازه‌ای دارید؟ بیمار و کلینیک را برای شروع مراقبت انتخاب کنید.'}
              </p>
            </div>
          </IvarnBentoCard>
        </div>
      )}
      {plans.length > 0 && (
        <PlansSection plans={plans} carer={carer} onNext={model.scheduleNext} onFile={model.openWoundFile} />
      )}
      <VisitList visits={shown} carer={carer} onOpen={model.openVisit} />
      {!carer && (
        <>
          <PatientsSection
            patients={s.patients}
            firstRows={Math.max(0, FIRST_ROWS - shown.length)}
            loading={loading}
            onAdd={model.addPatient}
            onEdit={model.editPatient}
            onDelete={model.deletePatient}
          />
          <HistorySection rows={s.history} firstRows={Math.max(0, FIRST_ROWS - shown.length - s.patients.length)} />
        </>
      )}
    </>
  );
}

function PlansSection({
  plans,
  carer,
  onNext,
  onFile,
}: {
  plans: readonly JsonObject[];
  carer: boolean;
  onNext: (plan: JsonObject) => void;
  onFile: (plan: JsonObject) => void;
}) {
  return (
    <section aria-label="برنامه‌های درمان" style={{ marginBottom: 14 }}>
      <h2 style={{ margin: '4px 0 12px', fontFamily, fontSize: 17, fontWeight: 800, lineHeight: 1.45, color: kit.black }}>
        {carer ? 'بیماران لینک‌شده و برنامه درمان مستمر زخم' : 'دوره درمان مستمر و مراقب اختصاصی شما'}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {plans.map((plan, i) => (
          <WoundPlanBannerCard
            key={jsonText(plan.id) || `plan#${i}`}
            plan={plan}
            carer={carer}
            clinicView={false}
            scheduleNext={() => onNext(plan)}
            openFile={() => onFile(plan)}
          />
        ))}
      </div>
    </section>
  );
}

declare module '../page_registry' {
  interface PageProps {
    CareHome: { api: CareApi; profile: Record<string, unknown> };
  }
}
