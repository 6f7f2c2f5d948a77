// The care home of every signed-in account that is not an administrator: a patient workspace
// (requests, time proposals, patients, payment history) and a carer workspace (referred visits,
// clinic filter, overview chart) over one account, with the shared hero, assistant and plan cards.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { appNavigatorKey, showSnackBar, useRoute, type RouteHandle } from '../app_navigator';
import { AppConfig } from '../config';
import { openPage, resetToPage } from '../page_registry';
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
import { FIRST_ROWS } from '../hooks/use_progressive_count';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { isJsonObject, jsonList, jsonText, pathSegment, sameId } from './json';
import { fontSize, fontWeight, space } from '../styles/scales';
import { Gap } from '../styles/atoms';

const REFRESH_MS = 20_000;
const LOGOUT_FAILED = 'خروج انجام نشد. دوباره تلاش کنید.';
const PORTAL_FAILED = 'باز کردن پنل کلینیک ممکن نشد.';
const NO_CITY = 'انتخاب شهر';

/**
 * One shared frozen array stands in for each list that is missing, so the fallback keeps its
 * identity between renders. A fresh [] would be a new dependency each time and make the memos in
 * HomeBody recompute. Because it is shared, nothing may write to it; a push would throw.
 */
const EMPTY: readonly JsonObject[] = Object.freeze([]);

/**
 * The empty string is the sign of an unfinished profile: a name of only blanks trims to '' and
 * leads to the start screen and the name check in ensureName.
 */
function nameOf(profile: JsonObject): string {
  return jsonText(profile.name).trim();
}

/**
 * Gives null for an id that is not a finite number, so the text "12" counts as no id. Callers then
 * skip the stored workspace, both reading and saving, but the switch itself still works for this
 * session.
 */
function userIdOf(profile: JsonObject): number | null {
  return typeof profile.id === 'number' && Number.isFinite(profile.id) ? profile.id : null;
}

/**
 * The lists of one load, replaced together, so that loadedFor describes the visits and plans it
 * stands beside.
 */
interface HomeLists {
  cities: readonly JsonObject[];
  patients: readonly JsonObject[];
  visits: readonly JsonObject[];
  history: readonly JsonObject[];
  plans: readonly JsonObject[];
  /** The workspace these visits and plans belong to. */
  loadedFor: boolean;
}

/**
 * The profile travels beside the lists because it is copied into its own state, which the flows
 * also update between loads.
 */
interface HomeReply {
  profile: JsonObject;
  lists: HomeLists;
}

/**
 * A snapshot built on each render. Its lists are empty before the first load, so read loadedFor,
 * loading and loadFailed before taking an empty list to mean that there is nothing.
 */
export interface CareHomeState {
  profile: JsonObject;
  cities: readonly JsonObject[];
  patients: readonly JsonObject[];
  visits: readonly JsonObject[];
  history: readonly JsonObject[];
  plans: readonly JsonObject[];
  /** The workspace the loaded visits and plans belong to (null before the first load). */
  loadedFor: boolean | null;
  /**
   * One message at a time: a failed answer comes first, then a failed deletion, then a failed
   * flow, then a failed load. A deletion error therefore hides a load error until it is cleared.
   */
  error: string | null;
  /** The last visible load failed: sections show no counts and no empty states. */
  loadFailed: boolean;
  /**
   * Also true while a patient is being deleted, so the buttons that depend on it are blocked then
   * too.
   */
  loading: boolean;
  carer: boolean;
  /**
   * 0 means every clinic.
   */
  selectedClinic: number;
  /** An answer to a time proposal is being sent. */
  responding: boolean;
}

/**
 * Apart from cityFor, the operations return nothing: the work goes on in the background and its
 * outcome shows through CareHomeState, a snack bar or another page.
 */
export interface CareHomeOps {
  reload(): void;
  cityFor(id: unknown): JsonObject | null;
  switchWorkspace(carer: boolean): void;
  selectClinic(clinicId: number): void;
  book(): void;
  editPatient(patient?: JsonObject): void;
  addPatient(): void;
  deletePatient(patient: JsonObject): void;
  /**
   * Without the second argument the visit opens for the workspace in force at the moment of the
   * call.
   */
  openVisit(visit: JsonObject, carer?: boolean): void;
  openProposalDetail(visit: JsonObject): void;
  accountSettings(): void;
  openClinicPortal(): void;
  openApplication(): void;
  openMemberships(): void;
  startNursing(): void;
  scheduleNext(plan: JsonObject): void;
  openWoundFile(plan: JsonObject): void;
  logout(): void;
  answerCard(visit: JsonObject, action: 'confirm' | 'decline'): void;
}

/** Functions that keep their identity across renders and always call the latest implementation. */
function useStableOps<T extends object>(impl: T): T {
  const latest = useRef(impl);
  // Written during render, so a callback fired later reaches the closures of the newest render
  // even if its holder got it much earlier.
  latest.current = impl;
  // The initializer runs once, so the set of keys is fixed by the first render. An operation added
  // to the object only in a later render would have no forwarder.
  const [stable] = useState(() => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(impl)) {
      // The function is looked up at call time; capturing it here would freeze the closures of the
      // first render.
      out[key] = (...args: unknown[]) => (latest.current as Record<string, (...a: unknown[]) => unknown>)[key](...args);
    }
    return out as T;
  });
  return stable;
}

/** The care home's state and operations: the stored workspace, the lists with their 20 s refresh, and the flows. */
function useCareHome(api: CareApi, given: JsonObject, route: RouteHandle | null): { s: CareHomeState; model: CareHomeOps } {
  const [profile, setProfileState] = useState<JsonObject>(given);
  // Holds the patient workspace until the first load has read the stored choice.
  const [carer, setCarerState] = useState(false);
  const [selectedClinic, setSelectedClinic] = useState(0);
  // Async work reads these, not a render's copies.
  const profileRef = useRef(profile);
  // The workspace in force, readable at once by async code; setCarer keeps it level with the
  // state.
  const sideRef = useRef(false);
  const restored = useRef(false);
  // The lists of the last applied load, used for comparing rows with the next load and for city
  // lookups from running flows.
  const listsRef = useRef<HomeLists | null>(null);
  // Set once logout has gone through and not reset; from then on live() is false and pending work
  // stops at its next check.
  const ended = useRef(false);
  // Keys of the proposals already offered in a dialog. They last as long as this component, so
  // closing the dialog without an answer does not bring the same proposal back with the next
  // refresh.
  const asked = useRef(new Set<string>());
  // True from the moment a proposal dialog is scheduled until it closes, so that two can never
  // stack.
  const dialogPending = useRef(false);
  const loggingOut = useRef(false);

  // Three separate actions, each with its own busy flag and error: flows guards page navigation,
  // removal pauses the refresh, and answers marks the proposal cards as busy. Merging them would
  // make an open page look like a deletion or an answer in progress.
  const flows = useAction({ describe: careFailureText });
  const removal = useAction({ describe: careFailureText });
  const answers = useAction({ describe: careFailureText });
  const removing = useRef(false);
  // Copied into a ref so that the paused callback of the load sees the current value and not that
  // of the render it was created in.
  removing.current = removal.busy;
  // Checked again after awaits, because the user can leave or log out while a page, a dialog or a
  // request is pending.
  const live = () => flows.alive() && !ended.current;

  // The ref is set first because a flow goes on before React renders again: book, for instance,
  // passes profileRef.current to the next page right after ensureName has stored the new profile.
  const setProfile = (p: JsonObject) => {
    profileRef.current = p;
    setProfileState(p);
  };
  // The order matters to callers that reload in the same tick: the loader picks its requests from
  // sideRef, while the state still holds the old workspace until the next render.
  const setCarer = (next: boolean) => {
    sideRef.current = next;
    setCarerState(next);
  };

  // A load settles the workspace on its first run, fetches everything in parallel and returns the
  // merged result. Nothing but the workspace is published from inside the loader; profile and
  // lists take effect in onLoaded.
  const home = useLoad<HomeReply>(
    async () => {
      // This must come before the side is read below, since it decides which visits and plans the
      // very first load asks for.
      if (!restored.current) {
        // The workspace stored for this account, read once; an unreadable store counts as nothing stored.
        const id = userIdOf(given);
        let stored: string | null;
        try {
          stored = id === null ? null : await SecureStorageService.careWorkspace(id);
        } catch {
          stored = null;
        }
        restored.current = true;
        // A stored choice wins. With nothing stored, a nurse membership of whatever status opens
        // the carer workspace. So a stored 'patient' keeps the patient view even for an account
        // with memberships.
        setCarer(stored === 'nurse' || (stored === null && membershipsOf(given, 'nurse').length > 0));
      }
      // Read once, so that both requests and loadedFor agree even if the workspace is switched
      // while the replies are on their way.
      const side = sideRef.current;
      const nurse = side ? 'true' : 'false';
      // One failing request fails the whole load, except for the plans: their failure becomes null
      // and the rest of the home still loads.
      const [me, cities, patients, visits, history, plans] = await Promise.all([
        api.me(),
        api.call('/care/cities'),
        api.call('/care/patients'),
        api.call('/care/visits?nurse=' + nurse),
        api.call('/care/history'),
        api.call('/care/plans?nurse=' + nurse).catch(() => null),
      ]);
      const fresh = {
        cities: jsonRows(cities),
        patients: jsonRows(patients),
        visits: jsonRows(visits),
        history: jsonRows(history),
        plans: jsonList(plans),
      };
      const prev = listsRef.current;
      // Visits and plans depend on the workspace, so rows are matched against the previous load
      // only if it was for the same side. Cities, patients and history are requested without a
      // workspace and are matched every time.
      const sameSide = prev !== null && prev.loadedFor === side;
      return {
        profile: me,
        lists: {
          cities: reuseRows(prev?.cities ?? EMPTY, fresh.cities),
          patients: reuseRows(prev?.patients ?? EMPTY, fresh.patients),
          history: reuseRows(prev?.history ?? EMPTY, fresh.history),
          visits: sameSide ? reuseRows(prev.visits, fresh.visits) : fresh.visits,
          plans: sameSide ? reuseRows(prev.plans, fresh.plans) : fresh.plans,
          loadedFor: side,
        },
      };
    },
    [],
    {
      refreshMs: REFRESH_MS,
      // The carer workspace and a deletion under way are not refreshed.
      paused: () => sideRef.current || removing.current,
      refreshOnResume: true,
      refreshErrors: false,
      // The lists go into the ref first, so that flows already running look up cities in the new
      // data.
      onLoaded: ({ profile: me, lists }) => {
        listsRef.current = lists;
        // An equal profile is not stored again, which keeps its identity and spares the memos that
        // depend on it.
        if (!jsonEqual(profileRef.current, me)) setProfile(me);
        // Drops a filter whose clinic is no longer an active membership: with 7 selected and only
        // 3 and 9 active, the result is 0. Keeping 7 would filter by a clinic that has no chip to
        // deselect.
        setSelectedClinic((sel) => (membershipsOf(me, 'nurse', 'active').some((m) => sameId(m.clinic_id, sel)) ? sel : 0));
        // Both tests are needed: the lists must be the patient's, and the user must still be in
        // that workspace now that they have arrived.
        if (!lists.loadedFor && !sideRef.current) checkPendingProposals(lists.visits);
      },
    },
  );

  /** A visible load; like every new load it clears the messages of earlier operations. */
  const reloadHome = () => {
    flows.setError(null);
    removal.setError(null);
    answers.setError(null);
    return home.reload();
  };

  // Reads the ref and not the render's lists, so a flow gets the latest cities after an await.
  // Gives null before the first load or for an unknown id, and the booking and patient flows then
  // ask for a city.
  const cityFor = (id: unknown): JsonObject | null => listsRef.current?.cities.find((c) => sameId(c.id, id)) ?? null;

  /** Runs one flow that opens pages; a second tap while one runs does nothing. */
  const flow = (run: () => Promise<void>) => {
    if (!live()) return;
    void flows.run(run);
  };

  // Tells a flow whether it may go on. It is true at once when a name exists, and otherwise only
  // if the editor resolves to exactly true; closing the editor ends the flow.
  const ensureName = async (): Promise<boolean> => {
    if (nameOf(profileRef.current) !== '') return true;
    const saved = await openPage<boolean>('ProfileEditor', { api, profile: profileRef.current, carerMode: false }, { alive: live });
    if (saved !== true) return false;
    try {
      // Fetched right away so that the next page of the flow receives the saved profile and not
      // the one without a name.
      const me = await api.me();
      if (live()) setProfile(me);
    } catch {
      // The saved name shows with the next load.
    }
    return true;
  };

  // Asks for a city and also saves it as the account's own. Null means that the picker was closed
  // or the save failed; callers stop in both cases.
  const chooseCity = async (): Promise<JsonObject | null> => {
    const current = jsonText(profileRef.current.city_id);
    const city = await openPage<JsonObject>('CityPicker', { api, selectedId: current === '' ? null : current }, { alive: live });
    if (!isJsonObject(city)) return null;
    // Read after the picker has closed, because a refresh may have replaced the profile while it
    // was open.
    const p = profileRef.current;
    try {
      // The remaining fields are sent along with the new city, as the profile in hand has them;
      // missing ones go as null, and preferred clinics that are not an object go as {}.
      const reply = await api.call('/care/me', {
        method: 'PUT',
        data: {
          name: p.name ?? null,
          city_id: city.id ?? null,
          speciality: p.speciality ?? null,
          preferred_clinics: isJsonObject(p.preferred_clinics) ? p.preferred_clinics : {},
        },
      });
      // Anything but an object must not become the profile, so it is thrown into the catch below
      // and reported like a failed request.
      if (!isJsonObject(reply)) throw new TypeError('The profile reply is not an object.');
      if (live()) setProfile(reply);
      return city;
    } catch (e) {
      // The error is set by hand because it is swallowed here: the surrounding flow sees only null
      // and ends normally.
      if (live()) flows.setError(careFailureText(e));
      return null;
    }
  };

  // A plain async function, meant to be awaited inside a flow. Wrapping it in flow() would make it
  // count as a second tap and do nothing.
  const pushNurseClinics = async () => {
    await openPage('NurseClinics', { api, profile: profileRef.current }, { alive: live });
    await reloadHome();
  };

  // The default is evaluated per call, so visit lists need not pass a side. The proposal paths
  // pass false, since proposals are offered only to patients.
  const openVisit = (visit: JsonObject, side = sideRef.current) =>
    flow(async () => {
      await openPage('VisitDetail', { api, visit, carer: side }, { alive: live });
      await reloadHome();
    });

  // ---- Time proposals ----

  function checkPendingProposals(visits: readonly JsonObject[]): void {
    if (dialogPending.current || !live()) return;
    // Offered only while the home is on top; an applied load after returning offers it.
    if (route && !route.isCurrent()) return;
    // At most one proposal is offered per load, the first not yet asked about. With two pending,
    // the first load offers one and a load applied after its dialog has closed offers the other.
    const visit = visits.find((v) => jsonText(v.status) === 'time_proposed' && !asked.current.has(proposalKey(v)));
    if (!visit) return;
    // Key and flag are set before the timer starts; otherwise a load applied in between could
    // schedule a second dialog.
    asked.current.add(proposalKey(visit));
    dialogPending.current = true;
    // Put off to a later task, so the dialog does not open in the middle of applying the load.
    setTimeout(() => void offerProposal(visit), 0);
  }

  async function offerProposal(visit: JsonObject): Promise<void> {
    // The page may have ended before the timer fired. The flag is released here because the
    // finally below is not reached on this path.
    if (!live()) {
      dialogPending.current = false;
      return;
    }
    let answer: ProposalAnswer | undefined;
    try {
      answer = await appNavigatorKey.showDialog<ProposalAnswer>(<ProposalDialog visit={visit} />, {
        dialogProps: { 'aria-labelledby': PROPOSAL_DIALOG_TITLE, PaperProps: { sx: { borderRadius: '24px' } } },
      });
    } finally {
      // Released even if the dialog throws, as a flag left set would block every later proposal.
      // It is also released before the answer is sent.
      dialogPending.current = false;
    }
    // Undefined means that the dialog was closed without a choice: nothing is sent, and the
    // proposal stays available on its card.
    if (!live() || answer === undefined) return;
    // ops is declared further down, but this function runs only from a timer, by which time it is
    // set.
    if (answer === 'confirm' || answer === 'decline') await respond(visit, answer);
    else if (answer === 'detail') ops.openVisit(visit, false);
  }

  // Shared by the dialog and the cards. Older messages of the other two actions are cleared first,
  // so what shows afterwards belongs to this answer.
  async function respond(visit: JsonObject, action: 'confirm' | 'decline'): Promise<void> {
    if (!live()) return;
    flows.setError(null);
    removal.setError(null);
    await answers.run(async () => {
      await api.call('/care/visits/' + pathSegment(visit.id) + '/action', { method: 'POST', data: { action } });
      // The answer has already reached the server here; a page that has ended only skips the
      // message and the reload.
      if (!live()) return;
      showSnackBar(
        action === 'confirm' ? 'زمان مراجعه و مراقب با موفقیت تأیید شد.' : 'پیشنهاد رد شد و درخواست برای هماهنگی مجدد به کلینیک ارسال شد.',
      );
      await reloadHome();
    });
  }

  const ops = useStableOps<CareHomeOps>({
    reload: () => void reloadHome(),
    cityFor,
    // The switch does not wait for storage: if saving fails, only the choice for the next start is
    // lost. Until the reload is applied, HomeBody hides the lists of the workspace just left.
    switchWorkspace: (next: boolean) => {
      setCarer(next);
      const id = userIdOf(profileRef.current);
      if (id !== null) void SecureStorageService.saveCareWorkspace(id, next ? 'nurse' : 'patient').catch(() => {});
      void reloadHome();
    },
    selectClinic: (clinicId: number) => setSelectedClinic(clinicId),
    // Three gates in order: a name, a city, then the booking page. Backing out of either of the
    // first two ends the flow without a message.
    book: () =>
      flow(async () => {
        if (!(await ensureName()) || !live()) return;
        // The city picker opens only if the profile's city is unset or not among the loaded
        // cities.
        const city = cityFor(profileRef.current.city_id) ?? (await chooseCity());
        if (!city || !live()) return;
        await openPage('BookingPage', { api, city, profile: profileRef.current }, { alive: live });
        await reloadHome();
      }),
    // Without a patient the editor opens for a new one.
    editPatient: (patient?: JsonObject) =>
      flow(async () => {
        if (!(await ensureName()) || !live()) return;
        // The patient's own city goes before the account's: with 3 on the patient and 8 on the
        // profile, 3 is used, and a blank patient city gives 8. If the chosen id is not in the
        // list, chooseCity asks, and its answer is also saved to the account.
        const own = patient && jsonText(patient.city_id) !== '' ? patient.city_id : profileRef.current.city_id;
        const city = cityFor(own) ?? (await chooseCity());
        if (!city || !live()) return;
        await openPage('PatientEditor', { api, city, patient: patient ?? null, profile: profileRef.current }, { alive: live });
        if (live()) await reloadHome();
      }),
    // The wrapper drops whatever the button passes on; handed straight to editPatient, a click
    // event would be taken for a patient to edit.
    addPatient: () => ops.editPatient(),
    // The confirmation runs inside the flow too, so no other page flow can start while the
    // question is open.
    deletePatient: (patient: JsonObject) =>
      flow(async () => {
        const yes = await showCareConfirm({
          title: 'حذف پرونده بیمار',
          message: `آیا از حذف پرونده «${jsonText(patient.name)}» مطمئن هستید؟`,
          confirmLabel: 'حذف بیمار',
          destructive: true,
        });
        if (!yes || !live()) return;
        flows.setError(null);
        answers.setError(null);
        // Runs under removal as well, so that its busy flag holds back the periodic refresh and
        // shows the progress bar until the list has been reloaded.
        await removal.run(async () => {
          // Loads begun before the deletion must not show their older lists.
          home.setData((d) => d as HomeReply);
          await api.call('/care/patients/' + pathSegment(patient.id), { method: 'DELETE' });
          await reloadHome();
        });
      }),
    openVisit,
    openProposalDetail: (visit: JsonObject) => openVisit(visit, false),
    // The editor opens in non-carer mode from either workspace. The reload is not awaited, so the
    // next tap is accepted while it runs.
    accountSettings: () =>
      flow(async () => {
        const saved = await openPage<boolean>('ProfileEditor', { api, profile: profileRef.current, carerMode: false }, { alive: live });
        if (saved === true) void reloadHome();
      }),
    // Not a flow, since it opens no page of the app; it works even while another flow is busy.
    openClinicPortal: () => {
      void urlOpener()
        .openExternal(AppConfig.clinicPortalUrl)
        .then((opened) => {
          if (!opened && live()) showSnackBar(PORTAL_FAILED);
        });
    },
    openApplication: () =>
      flow(async () => {
        if (!(await ensureName()) || !live()) return;
        await openPage('ClinicApplication', { api, profile: profileRef.current }, { alive: live });
        await reloadHome();
      }),
    openMemberships: () =>
      flow(async () => {
        if (!(await ensureName()) || !live()) return;
        await pushNurseClinics();
      }),
    // Leads into the carer workspace once the profile has both a name and a speciality. The switch
    // comes only after those checks, so giving up in the editor leaves the user where they were.
    startNursing: () =>
      flow(async () => {
        const filled = (p: JsonObject) => nameOf(p) !== '' && jsonText(p.speciality).trim() !== '';
        if (!filled(profileRef.current)) {
          await openPage('ProfileEditor', { api, profile: profileRef.current, carerMode: true }, { alive: live });
          if (!live()) return;
          try {
            // The editor's own result is not used: the profile is fetched again and judged by its
            // content, which covers both a closed editor and a partly filled one.
            const me = await api.me();
            if (!live()) return;
            setProfile(me);
          } catch {
            return;
          }
        }
        if (!live() || !filled(profileRef.current)) return;
        const id = userIdOf(profileRef.current);
        if (id !== null) {
          try {
            await SecureStorageService.saveCareWorkspace(id, 'nurse');
          } catch {
            // The choice is not kept for the next start; the switch still happens.
          }
        }
        if (!live()) return;
        // Must come before the clinics page, because the reload that follows that page picks its
        // requests from the workspace set here.
        setCarer(true);
        await pushNurseClinics();
      }),
    scheduleNext: (plan: JsonObject) =>
      flow(async () => {
        // Kept for the whole flow, so the scheduling page and the new visit open for the same
        // workspace.
        const side = sideRef.current;
        const visit = await openPage<JsonObject>('ScheduleNextSessionPage', { api, plan, carer: side }, { alive: live });
        // No object comes back if the page is closed without a new visit; the detail page is then
        // skipped, but the reload still happens.
        if (isJsonObject(visit) && live()) {
          await openPage('VisitDetail', { api, visit, carer: side }, { alive: live });
        }
        await reloadHome();
      }),
    openWoundFile: (plan: JsonObject) =>
      flow(async () => {
        // The photos come from the plan already loaded, so this needs no request, and no reload
        // follows.
        const photos = jsonList(plan.wound_photos);
        await carePush(<WoundTimelinePage api={api} title={'پرونده زخم ' + jsonText(plan.patient_name)} woundPhotos={photos} carePlan={plan} />);
      }),
    // The order is deliberate: the stored token goes first, because a failure there must leave the
    // session usable; only then is the client closed and the page marked as ended. It is no flow,
    // so a busy flow cannot block it.
    logout: () => {
      if (loggingOut.current) return;
      loggingOut.current = true;
      void (async () => {
        try {
          await SecureStorageService.deleteToken();
        } catch {
          // The session would come back at the next start: stay and say so.
          loggingOut.current = false;
          if (live()) flows.setError(LOGOUT_FAILED);
          return;
        }
        api.close();
        // Read before ended is set, because live() also tests that flag and would be false on the
        // next line. If the page was already gone, no navigation is forced.
        const wasLive = live();
        ended.current = true;
        if (!wasLive) return;
        void resetToPage('CareEntry', { portal: false });
      })();
    },
    answerCard: (visit: JsonObject, action: 'confirm' | 'decline') => void respond(visit, action),
  });

  const lists = home.data?.lists;
  // A non-null text here is also what sets loadFailed, so the message and the hidden counts go
  // together.
  const loadError = home.error ? careFailureText(home.error) : null;
  const s: CareHomeState = {
    profile,
    cities: lists?.cities ?? EMPTY,
    patients: lists?.patients ?? EMPTY,
    visits: lists?.visits ?? EMPTY,
    history: lists?.history ?? EMPTY,
    plans: lists?.plans ?? EMPTY,
    loadedFor: lists?.loadedFor ?? null,
    error: answers.error ?? removal.error ?? flows.error ?? loadError,
    loadFailed: loadError !== null,
    loading: home.loading || removal.busy,
    carer,
    selectedClinic,
    responding: answers.busy,
  };
  return { s, model: ops };
}

// ---- The page ----

function useOptionalRoute(): RouteHandle | null {
  // A throw counts as having no route; checkPendingProposals then leaves out its test for being on
  // top.
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/**
 * Leaving out onClick disables the button, which is how callers block it while loading. The span
 * is there because a disabled button fires no pointer events, and the tooltip needs an element
 * that does.
 */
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

/**
 * Defined once at module level, so the chips share one style object. The inline margins follow the
 * text direction and suit right-to-left layout.
 */
const chipSx = {
  fontFamily,
  fontWeight: fontWeight.bold,
  fontSize: fontSize.label,
  height: 36,
  borderRadius: '999px',
  background: kit.white,
  border: `1px solid ${kit.hairline}`,
  color: kit.black,
  '& .MuiChip-icon': { color: kit.primary, marginInlineStart: '10px', marginInlineEnd: '-4px' },
} as const;

/**
 * As with ActionIcon, a missing onClick means disabled, so callers need no separate flag.
 */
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

/** The care home: both workspaces of one account. */
export function CareHome({ api, profile }: { api: CareApi; profile: Record<string, unknown> }) {
  const route = useOptionalRoute();
  const { s, model } = useCareHome(api, profile, route);
  const refresh = model.reload;
  const retry = refresh;

  const logoutAction = <ActionIcon key="logout" label="خروج" code={0xe42a} onClick={model.logout} />;
  const loading = s.loading;

  // The start screen for an account without a name. All hooks are called above this return, so
  // their order stays the same when a name arrives and the full home takes over.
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
        <Gap size={space.md} />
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

  // Refresh is blocked while a load runs, but logout stays available throughout.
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

function HomeBody({ model, s, onRetry }: { model: CareHomeOps; s: CareHomeState; onRetry: () => void }) {
  const { carer, loading, profile } = s;
  // Visits and plans of the other workspace never show while the new one loads.
  const ownVisits = s.loadedFor === carer ? s.visits : EMPTY;
  const plans = s.loadedFor === carer ? s.plans : EMPTY;
  // The clinic filter applies to carers only. With clinic 4 selected, visits of clinics 4, 4 and 9
  // give two rows; with 0, or in the patient workspace, the same array passes through unchanged.
  const shown = useMemo(
    () => (carer && s.selectedClinic !== 0 ? ownVisits.filter((v) => sameId(v.clinic_id, s.selectedClinic)) : ownVisits),
    [carer, ownVisits, s.selectedClinic],
  );
  // These visits also stay in shown, so a proposal appears both as a card on top and in the visit
  // list.
  const proposals = useMemo(() => (carer ? EMPTY : shown.filter((v) => jsonText(v.status) === 'time_proposed')), [carer, shown]);
  const activeClinics = useMemo(() => membershipsOf(profile, 'nurse', 'active'), [profile]);
  // The first row counts as the latest: the order is taken as the server sent it, with no sorting
  // here.
  const latest = shown.length > 0 ? shown[0] : null;
  const city = model.cityFor(profile.city_id);
  // Uses || and not ??, so a city with an empty name also falls back to the prompt text.
  const cityLabel = city ? jsonText(city.name) || NO_CITY : NO_CITY;
  const managesClinic = membershipsOf(profile, 'manager', 'active').length > 0;

  // The value 0 must match the "every clinic" value of selectedClinic. Ids that arrive as text are
  // converted, "12" to 12, because the filter state is a number.
  const filterOptions = useMemo<IvarnFilterOption<number>[]>(
    () => [
      { value: 0, label: 'همه کلینیک‌ها' },
      ...activeClinics.map((m) => ({ value: typeof m.clinic_id === 'number' ? m.clinic_id : Number(jsonText(m.clinic_id)), label: jsonText(m.clinic_name) })),
    ],
    [activeClinics],
  );

  // Three cases: a visit to show, a carer without one, a patient without one. The choice rests on
  // the filtered list, so a carer whose selected clinic has no visits gets the waiting card even
  // if other clinics have some.
  let hero: ReactNode;
  if (latest) {
    const service = jsonText(latest.service);
    const preferred = jsonText(latest.preferred_time);
    // The third fact differs: a carer sees the preferred time if there is one, and everyone else
    // the number of visits shown.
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
    // Has no onTap, since there is no visit to open and carers wait for a referral; the patient's
    // version below starts a booking.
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

  // The empty-state card waits for a finished, successful load, because before that an empty list
  // proves nothing. Lower sections share one budget of first rows: if FIRST_ROWS were 12, 5 visits
  // and 4 patients would leave 7 for patients and 3 for history, with 0 as the floor.
  return (
    <>
      {!carer && (
        <ProposalCards visits={proposals} busy={s.responding} onAnswer={model.answerCard} onDetail={model.openProposalDetail} />
      )}
      <IvarnSegmentedPill
        labels={['دریافت مراقبت', 'کار به عنوان مراقب']}
        selectedIndex={carer ? 1 : 0}
        onChanged={(i) => model.switchWorkspace(i === 1)}
      />
      <Gap size={space.mdPlus} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <ChipAction label="تنظیمات حساب" code={0xe270} onClick={model.accountSettings} />
        {managesClinic && <ChipAction label="باز کردن پنل کلینیک" code={0xe5de} onClick={model.openClinicPortal} />}
        <ChipAction label="ثبت کلینیک و پیگیری درخواست" code={0xe102} onClick={loading ? undefined : model.openApplication} />
      </div>
      <Gap size={space.lg} />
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
      <Gap size={space.lg} />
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
      {!loading && !s.loadFailed && shown.length === 0 && (
        <div style={{ marginBottom: 14 }}>
          <IvarnBentoCard variant="iceTint" padding={22}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
              <Icon code={0xe198} size={30} color={kit.primary} />
              <p style={{ margin: 0, fontFamily, fontSize: fontSize.body, fontWeight: fontWeight.semibold, lineHeight: 1.7, color: kit.black }}>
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
            showCount={!s.loadFailed}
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

/**
 * Rendered only when there are plans, so it has no empty state of its own. The callbacks are bound
 * to their plan here.
 */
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
  // A plan without an id is keyed by its position, such as plan#0, so that two of them do not
  // share an empty key.
  return (
    <section aria-label="برنامه‌های درمان" style={{ marginBottom: 14 }}>
      <h2 style={{ margin: '4px 0 12px', fontFamily, fontSize: fontSize.section, fontWeight: fontWeight.heavy, lineHeight: 1.45, color: kit.black }}>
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

/**
 * Adds this page's props to the registry's type map by declaration merging. It has no effect at
 * run time and must be kept in step with the props of CareHome.
 */
declare module '../page_registry' {
  interface PageProps {
    CareHome: { api: CareApi; profile: Record<string, unknown> };
  }
}
