// Booking a visit in four steps: for whom; visit type, service and clinic; place and time; review and
// submission. A new request replaces this page with its visit page; an edited one is popped to the opener.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { openPage, replaceRouteWithPage, whenPageLoaded } from '../page_registry';
import { Icon } from '../styles/icon';
import { fontFamily } from '../styles/tokens';
import { LocationPickerField, SelectedLocation } from '../widgets/location_picker';
import { CareException, careFailureText, jsonRows, money, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, careInput } from './design';
import { showCareConfirm } from './confirm_dialog';
import { IvarnCheckoutBar, IvarnSwitchListCard } from './components/action_widgets';
import { IvarnBentoGrid, IvarnStatusBadge } from './components/bento_card';
import { buildEmergencyBadge, buildVisitTypeBadge } from './components/care_badges';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { IvarnHeroVisitCard } from './components/hero_visit_card';
import { kit, withAlpha } from './components/kit_tokens';
import { IvarnChecklistCard, IvarnStepRingCard } from './components/progress_widgets';
import { IvarnSegmentedPill } from './components/selection_widgets';
import { JalaliDateTimeSelectorCard } from './jalali_date_time_selector_card';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { isJsonObject, jsonText, pathSegment, sameId } from './json';
import { fontSize, fontWeight, space } from '../styles/scales';
import { Gap } from '../styles/atoms';

export interface BookingPageProps {
  api: CareApi;
  /** A row of "/care/cities". */
  city: JsonObject;
  profile: JsonObject;
  /** The request to edit; absent for a new one. */
  visit?: JsonObject;
}

/**
 * The same two strings travel in the request body as visit_type, so renaming one changes what is
 * sent. When a stored visit is read back, a value other than 'in_person' counts as 'home'.
 */
type VisitType = 'home' | 'in_person';

/**
 * Indexed by the draft's step, 0 to 3. The order must match the content array near the end of
 * BookingPage, and the length must match the total of 4 given to the step ring.
 */
const STEP_TITLES = ['برای چه کسی مراقبت می‌خواهید؟', 'نوع مراجعه، خدمت و کلینیک', 'نشانی و زمان مراجعه', 'مرور درخواست'] as const;
/**
 * Label for points rebuilt from a stored row, since locationOf reads just two coordinates from it.
 */
const PICKED_LABEL = 'موقعیت انتخاب‌شده';
const PATIENT_NOT_LISTED = 'بیمار این درخواست در فهرست بیماران شما نیست. بیمار را دوباره انتخاب کنید.';
/**
 * Used in two cases of addPatient: the list reload failed after the editor returned an id, or the
 * reloaded list has no row with that id.
 */
const SAVED_NOT_LISTED = 'بیمار ذخیره شد. دریافت فهرست انجام نشد؛ تلاش دوباره را بزنید.';

const ICON = {
  person: 0xe4c2,
  plus: 0xe3d4,
  trash: 0xe4a6,
  house: 0xe2c2,
  hospital: 0xe844,
  siren: 0xe9b8,
  city: 0xe102,
  service: 0xe7ea,
  note: 0xe63e,
  remember: 0xe712,
  save: 0xe316,
  forward: 0xe058,
  visit: 0xe56e,
  guide: 0xe198,
  receipt: 0xe3ec,
} as const;

/** A coordinate sent as a number or as numeric text; null when it does not parse. */
function coordinate(v: unknown): number | null {
  // Booleans are turned away with the missing values, so what reaches the text check could
  // plausibly hold a number.
  if (v === undefined || v === null || typeof v === 'boolean') return null;
  const t = jsonText(v).trim();
  // The pattern is stricter than Number, which would read empty text as 0 and "0x10" as 16. Here
  // both give null, while " 35.70 " is trimmed and gives 35.7.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // Well-formed text can still overflow: "1e999" passes the pattern but becomes Infinity, so it
  // ends as null.
  return Number.isFinite(n) ? n : null;
}

/**
 * A point needs both coordinates; a row with just one gives null. The comparison is with null
 * rather than truthiness, so a coordinate of 0 is kept.
 */
function locationOf(row: JsonObject): SelectedLocation | null {
  const lat = coordinate(row.latitude);
  const lng = coordinate(row.longitude);
  return lat !== null && lng !== null ? new SelectedLocation(lat, lng, PICKED_LABEL) : null;
}

/** An amount in rials; anything that is not a number shows as zero. */
function rials(v: unknown): string {
  // Unlike coordinate, this does not parse numeric text: a fee sent as "5000" is treated as not a
  // number.
  return money(typeof v === 'number' && Number.isFinite(v) ? v : null);
}

/**
 * Folds undefined into null so repricedClinic can test for a missing fee with one comparison. A
 * fee of 0 passes through and counts as a real price.
 */
function fee(v: unknown): unknown {
  return v === undefined || v === null ? null : v;
}

/** A copy of a JSON object's entries, in their order; empty when it is not an object. */
function feeTable(v: unknown): Map<string, unknown> {
  // A Map lets a service name be looked up without meeting inherited object properties, and its
  // key order becomes the order of the service menu.
  return new Map(isJsonObject(v) ? Object.entries(v) : []);
}

/**
 * Fees keyed by service name, one table per visit type. They travel inside the 'visitType' event
 * so that the reducer can reprice without reaching for page state.
 */
export interface FeeTables {
  homeFees: Map<string, unknown>;
  inClinicFees: Map<string, unknown>;
}

interface Loaded extends FeeTables {
  patients: JsonObject[];
  /**
   * The names offered in the service menu, taken from the keys of homeFees.
   */
  serviceNames: string[];
}

/**
 * Stands in for the lists until the first load succeeds. It is one shared object, so its arrays
 * and maps must not be changed in place.
 */
const NO_LISTS: Loaded = { patients: [], serviceNames: [], homeFees: new Map(), inClinicFees: new Map() };
const PAST_TIME = 'زمان انتخاب‌شده گذشته است. روز و ساعتی در آینده انتخاب کنید.';

// ---- The draft: one reducer, and the figures derived from it ----

export interface BookingDraft {
  /**
   * 0 to 3: patient, then type, service and clinic, then place and time, then review.
   */
  step: number;
  /**
   * Starts as the page's city, then follows the chosen patient's city or the city picker. Its id
   * is sent as city_id and is the key under which a clinic is remembered.
   */
  city: JsonObject;
  patient: JsonObject | null;
  service: string | null;
  /**
   * Its request_fee must belong to the current visitType and service. The reducer keeps that true
   * by clearing the clinic when patient, service or city changes, and by repricing it when the
   * visit type changes.
   */
  clinic: JsonObject | null;
  visitType: VisitType;
  emergency: boolean;
  /**
   * The map point for a home visit. It stays in the draft when the type switches to in-clinic, but
   * visitRequestBody then sends null coordinates.
   */
  location: SelectedLocation | null;
  address: string;
  description: string;
  /**
   * The time as text, which is what gets sent; empty when none was chosen.
   */
  preferredTime: string;
  /** The chosen local time of `preferredTime`; null when none is chosen or it came with an edited request. */
  preferredAt: Date | null;
  /**
   * Counts for a home visit alone; the body sends false for an in-clinic one whatever this holds.
   */
  saveAddress: boolean;
  remember: boolean;
}

/**
 * Fields that an 'edit' patch may set because no other field has to follow. Patient, service,
 * city, visit type and step are left out, since they have events of their own that also reset,
 * reprice or clamp.
 */
type Editable = 'clinic' | 'emergency' | 'location' | 'address' | 'description' | 'preferredTime' | 'preferredAt' | 'saveAddress' | 'remember';

export type BookingEvent =
  | { type: 'edit'; patch: Partial<Pick<BookingDraft, Editable>> }
  | { type: 'patient'; patient: JsonObject; city: JsonObject }
  | { type: 'prefill'; visit: JsonObject; patient: JsonObject }
  | { type: 'service'; service: string }
  | { type: 'city'; city: JsonObject }
  | { type: 'visitType'; visitType: VisitType; fees: FeeTables }
  | { type: 'step'; step: number }
  | { type: 'back'; editing: boolean };

/**
 * Passed to useReducer as its initializer, so it sets up the draft at mount; a city prop that
 * changes later does not reach the draft.
 */
export function initialDraft(city: JsonObject): BookingDraft {
  return {
    step: 0,
    city,
    patient: null,
    service: null,
    clinic: null,
    visitType: 'home',
    emergency: false,
    location: null,
    address: '',
    description: '',
    preferredTime: '',
    preferredAt: null,
    saveAddress: false,
    remember: false,
  };
}

/** The chosen clinic priced for a visit type: its own fee for the type, else the service's, else no clinic. */
export function repricedClinic(clinic: JsonObject | null, visitType: VisitType, service: string | null, fees: FeeTables): JsonObject | null {
  if (!clinic) return null;
  // The clinic's own fee wins even when it is 0, because ?? skips null but not zero. Example:
  // switching to 'in_person' with no in_person_request_fee, and 900 for the service in
  // inClinicFees, gives request_fee 900.
  const own = fee(visitType === 'in_person' ? clinic.in_person_request_fee : clinic.home_request_fee);
  const table = visitType === 'in_person' ? fees.inClinicFees : fees.homeFees;
  const found = own ?? (service !== null ? fee(table.get(service)) : null);
  // With no price for the new type the clinic is dropped, so the user must choose again before
  // going on. Otherwise a copy is returned, leaving the picked object and its other fields
  // unchanged.
  return found === null ? null : { ...clinic, request_fee: found };
}

/**
 * Pure: it returns a new draft, or the same object when nothing changes. Network calls and picker
 * pages stay in BookingPage, which passes their results in as events.
 */
export function bookingReducer(d: BookingDraft, e: BookingEvent): BookingDraft {
  switch (e.type) {
    case 'edit':
      return { ...d, ...e.patch };
    // Also moves on to step 1. The clinic is cleared because the city may differ, and address,
    // description and map point are replaced by the patient's own, even when the same patient is
    // tapped again. Service, visit type, urgency and time are kept.
    case 'patient':
      return {
        ...d,
        patient: e.patient,
        city: e.city,
        clinic: null,
        address: jsonText(e.patient.address),
        description: jsonText(e.patient.weakness_explanation),
        location: locationOf(e.patient),
        step: 1,
      };
    case 'prefill': {
      // The clinic is rebuilt from the visit's flat fields and carries no fee per visit type. A
      // later switch of type therefore prices it from the service tables. The stored time comes
      // back as text with preferredAt null, so the past-time check does not apply until a new time
      // is picked.
      const v = e.visit;
      return {
        ...d,
        patient: e.patient,
        visitType: v.visit_type === 'in_person' ? 'in_person' : 'home',
        emergency: v.is_emergency === true,
        clinic: { id: v.clinic_id, name: v.clinic_name, request_fee: v.request_fee, address: v.address },
        service: v.service === undefined || v.service === null ? null : jsonText(v.service),
        address: jsonText(v.address),
        description: isJsonObject(v.patient) ? jsonText(v.patient.weakness_explanation) : '',
        preferredTime: jsonText(v.preferred_time),
        preferredAt: null,
        location: locationOf(v),
        step: 1,
      };
    }
    case 'service':
      // A clinic is picked for a given service and its fee may depend on it, so the old choice
      // cannot stay.
      return { ...d, service: e.service, clinic: null };
    case 'city':
      // Address and map point belong to the old city, so they go together with the clinic.
      return { ...d, city: e.city, clinic: null, location: null, address: '' };
    case 'visitType':
      // Tapping the type already selected must not reprice: a clinic taken from an edited request
      // would lose its stored request_fee to the current table.
      if (e.visitType === d.visitType) return d;
      return { ...d, visitType: e.visitType, clinic: repricedClinic(d.clinic, e.visitType, d.service, e.fees) };
    case 'step':
      return { ...d, step: e.step };
    case 'back':
      // A new request can go back to step 0, an edited one stops at 1 so its patient choice is not
      // reopened. Example: from step 1, max(0, 1) stays at 1 when editing, and max(0, 0) gives 0
      // otherwise.
      return { ...d, step: Math.max(d.step - 1, e.editing ? 1 : 0) };
  }
}

/** The review card's place: the clinic for an in-clinic visit, else the typed address, the map point or the city. */
export function bookingPlace(d: BookingDraft): string {
  // The || also replaces an empty address, so the card shows a general in-clinic text instead of a
  // blank.
  if (d.visitType === 'in_person') return jsonText(d.clinic?.address) || 'مراجعه در کلینیک';
  if (d.address.trim() !== '') return d.address.trim();
  return d.location === null ? jsonText(d.city.name) : 'موقعیت روی نقشه ثبت شد';
}

/** Which of the four checklist rows are done. */
export function bookingChecklist(d: BookingDraft): [boolean, boolean, boolean, boolean] {
  // An in-clinic visit needs no address, so it counts as placed at once. For a home visit, either
  // non-blank text or a map point is enough.
  const placed = d.visitType === 'in_person' || d.address.trim() !== '' || d.location !== null;
  // An earlier row counts as done once its step is passed or its choice exists. Example: a new
  // home request at step 1 with a patient but no clinic or place gives true, false, false, false.
  // The last row stays false because submitting leaves this page.
  return [d.step >= 1 || d.patient !== null, d.step >= 2 || d.clinic !== null, d.step === 3 || placed, false];
}

/** Why the chosen preferred time cannot be sent, or null: a time already past is refused. */
export function preferredTimeProblem(d: BookingDraft, now: Date): string | null {
  // A time equal to now is refused too. Without a preferredAt there is nothing to compare, so no
  // time, or a time kept from an edited request, passes.
  return d.preferredAt !== null && d.preferredAt.getTime() <= now.getTime() ? PAST_TIME : null;
}

/** The request body, in the order the service reads it. */
export function visitRequestBody(d: BookingDraft, patient: JsonObject, clinic: JsonObject): JsonObject {
  // Decides where the place comes from. A home visit sends the typed address and map point; an
  // in-clinic visit sends the clinic's address, null coordinates and save_address false, so
  // address data left in the draft from a home choice is not sent.
  const home = d.visitType === 'home';
  return {
    patient_id: patient.id,
    name: patient.name,
    age: patient.age,
    phone_number: jsonText(patient.phone_number),
    relation: jsonText(patient.relation),
    city_id: d.city.id,
    clinic_id: clinic.id,
    service: d.service,
    visit_type: d.visitType,
    is_emergency: d.emergency,
    address: home ? d.address : jsonText(clinic.address),
    latitude: home && d.location ? d.location.latitude : null,
    longitude: home && d.location ? d.location.longitude : null,
    weakness_explanation: d.description,
    preferred_time: d.preferredTime,
    save_address: home ? d.saveAddress : false,
  };
}

async function fetchLists(api: CareApi): Promise<Loaded> {
  // Both calls start together, and if either fails the whole load fails; there is no state with
  // patients but no services.
  const [patientsReply, servicesReply] = await Promise.all([api.call('/care/patients'), api.call('/care/services')]);
  const patients = jsonRows(patientsReply);
  // A reply that is not an object leaves the service menu and fee tables empty instead of failing
  // the load.
  const services = isJsonObject(servicesReply) ? servicesReply : {};
  const homeFees = feeTable(services.request_types);
  // Without a separate in-clinic table, the home fees serve for both types. They are copied so
  // that the two maps stay independent.
  const inClinicFees = isJsonObject(services.in_person_request_types) ? feeTable(services.in_person_request_types) : new Map(homeFees);
  return { patients, serviceNames: [...homeFees.keys()], homeFees, inClinicFees };
}

/** The four-step visit request; in edit mode it changes the given request. */
export function BookingPage({ api, city: startingCity, profile, visit }: BookingPageProps) {
  const route = useRoute();
  const editing = visit !== undefined;
  // The choices that end up in the request live in this one draft, which is why they survive
  // moving between steps even though one step is mounted at a time.
  const [draft, dispatch] = useReducer(bookingReducer, startingCity, initialDraft);
  const { step, city, patient, service, clinic, visitType, emergency, location, address, description, preferredTime, saveAddress, remember } = draft;
  const edit = (patch: Partial<Pick<BookingDraft, Editable>>) => dispatch({ type: 'edit', patch });
  const action = useAction({ describe: careFailureText });
  // Callbacks ask alive after waiting on a call or another page, before they touch state or
  // navigation, because this page may have been closed meanwhile.
  const { alive, run, setError } = action;
  // The latest chosen patient, for a load that ends after a choice.
  const chosen = useRef<JsonObject | null>(null);
  // Marks the page's content so that the step effect can find the scrolling main element around
  // it.
  const top = useRef<HTMLDivElement>(null);

  const prefill = (v: JsonObject, patients: JsonObject[]) => {
    // The patient is taken from the loaded list, not from the visit, because the request body
    // needs the row's id, name, age, phone number and relation.
    const row = patients.find((p) => sameId(p.id, v.patient_id));
    if (!row) {
      setError(PATIENT_NOT_LISTED);
      return;
    }
    // Set before the dispatch so that later list loads see that a patient is chosen and do not
    // prefill again.
    chosen.current = row;
    dispatch({ type: 'prefill', visit: v, patient: row });
  };

  const lists = useLoad(() => fetchLists(api), [], {
    onLoaded: (d) => {
      // Reads the ref, not the draft, because this callback may come from an earlier render.
      // Without the check, a reload would overwrite the user's changes with the stored visit.
      if (visit && chosen.current === null) prefill(visit, d.patients);
    },
  });
  const data = lists.data ?? NO_LISTS;
  // Shared by both kinds of waiting: it disables patient actions, back and submit, and shows the
  // progress bar.
  const busy = lists.loading || action.busy;
  // A failed load is offered again on the first step; a later step has its own message.
  const error = action.error ?? (step === 0 && lists.error ? careFailureText(lists.error) : null);

  // Each step opens at its top.
  useEffect(() => {
    const scroller = top.current?.closest('main');
    // scrollTo is tested first because some DOM environments do not implement it on elements.
    if (scroller && typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: 0 });
  }, [step]);

  /** Loads the lists again within a run: a failure ends the run with its message. */
  const reloadLists = async (): Promise<Loaded | null> => {
    // A failure is not caught here, so callers inside run can let it surface or replace it with
    // their own message, as addPatient does.
    const fresh = await fetchLists(api);
    if (!alive()) return null;
    lists.setData(fresh);
    // For an edited request whose patient was not found before, a refreshed list gives the prefill
    // another chance.
    if (visit && chosen.current === null) prefill(visit, fresh.patients);
    return fresh;
  };

  const selectPatient = async (row: JsonObject) => {
    let next = startingCity;
    // The city list is fetched just when the patient's city differs from the page's. Example: with
    // starting city 1, a patient in city 1 or with no city needs no call, while one in city 7
    // does.
    if (jsonText(row.city_id) !== '' && !sameId(row.city_id, startingCity.id)) {
      const cities = jsonRows(await api.call('/care/cities'));
      // A city id missing from the list falls back to the starting city, not to the draft's
      // current one, so an earlier patient's city does not carry over.
      next = cities.find((c) => sameId(c.id, row.city_id)) ?? startingCity;
    }
    if (!alive()) return;
    chosen.current = row;
    // Reached after the city is known, so a failed city call leaves the draft as it was, still on
    // the patient step.
    dispatch({ type: 'patient', patient: row, city: next });
  };

  const tapPatient = (row: JsonObject) => void run(() => selectPatient(row));

  const addPatient = async () => {
    if (busy) return;
    // Awaited outside run, so the page is not marked busy by an action while the editor is open.
    const id = await openPage<unknown>('PatientEditor', { api, city, patient: null, profile }, { alive });
    if (!alive()) return;
    await run(async () => {
      let fresh: Loaded | null;
      try {
        fresh = await reloadLists();
      } catch (e) {
        // The patient is stored; only the list did not come.
        if (id !== undefined && id !== null) throw new CareException(SAVED_NOT_LISTED);
        // No id came back, so there is no saved patient to tell the user about and the original
        // failure is shown.
        throw e;
      }
      // Closing the editor without a result still refreshes the list but selects nobody.
      if (id === undefined || id === null || fresh === null) return;
      const row = fresh.patients.find((p) => sameId(p.id, id));
      if (!row) throw new CareException(SAVED_NOT_LISTED);
      // Goes through the same path as a tap, so the new patient's city is resolved and the page
      // moves on to step 1.
      await selectPatient(row);
    });
  };

  const deletePatient = async (row: JsonObject) => {
    if (busy) return;
    const yes = await showCareConfirm({
      title: 'حذف پرونده بیمار',
      message: 'آیا از حذف پرونده «' + jsonText(row.name) + '» مطمئن هستید؟ این عمل قابل بازگشت نیست.',
      confirmLabel: 'حذف پرونده',
      destructive: true,
    });
    // The dialog may be answered after the page is gone, so both the answer and alive are checked
    // before the delete is sent.
    if (!yes || !alive()) return;
    await run(async () => {
      await api.call('/care/patients/' + pathSegment(row.id), { method: 'DELETE' });
      await reloadLists();
    });
  };

  const switchVisitType = (type: VisitType) => dispatch({ type: 'visitType', visitType: type, fees: data });

  const changeCity = async () => {
    const picked = await openPage<JsonObject>('CityPicker', { api, selectedId: jsonText(city.id) });
    // Picking the current city again must do nothing, because the 'city' event would clear the
    // clinic, address and map point.
    if (!isJsonObject(picked) || !alive() || sameId(picked.id, city.id)) return;
    dispatch({ type: 'city', city: picked });
  };

  const chooseClinic = async () => {
    if (service === null) return;
    const prefs = profile.preferred_clinics;
    // preferred_clinics maps a city id, as text, to a clinic id; submit writes it in the same
    // form. The value is passed on as the preselected clinic if it is a safe integer, otherwise
    // null.
    const remembered = isJsonObject(prefs) ? prefs[jsonText(city.id)] : undefined;
    const picked = await openPage<JsonObject>('ClinicPicker', {
      api,
      city,
      service,
      visitType,
      carerMode: false,
      selectedId: typeof remembered === 'number' && Number.isSafeInteger(remembered) ? remembered : null,
    });
    // Leaving the picker without a choice gives no object, and the current clinic then stays.
    if (isJsonObject(picked) && alive()) edit({ clinic: picked });
  };

  // Said beside the time choice, where the user is when it matters.
  const [timeProblem, setTimeProblem] = useState<string | null>(null);

  const review = () => {
    // Checked against the clock at the moment of the tap. On a problem the step stays at 2 and the
    // message appears just above the button.
    const problem = preferredTimeProblem(draft, new Date());
    setError(null);
    setTimeProblem(problem);
    if (problem === null) dispatch({ type: 'step', step: 3 });
  };

  const submit = async () => {
    if (busy || !patient || !clinic) return;
    // Checked again because time passes on the review step: a visit set for 10:00 and reviewed at
    // 9:58 is refused if submitted at 10:01.
    const problem = preferredTimeProblem(draft, new Date());
    if (problem !== null) {
      // The time passed while reviewing: back to the time choice.
      setTimeProblem(problem);
      dispatch({ type: 'step', step: 2 });
      return;
    }
    // Built before the run starts, so what is sent matches the draft the user confirmed.
    const body = visitRequestBody(draft, patient, clinic);
    await run(async () => {
      const reply = editing
        ? await api.call('/care/visits/' + pathSegment(visit.id), { method: 'PUT', data: body })
        : await api.call('/care/visits', { method: 'POST', data: body });
      // Checked before the clinic is remembered or the page is left, since both exits hand the
      // reply on as the visit.
      if (!isJsonObject(reply)) throw new TypeError('The visit reply is not an object.');
      // Runs after the request is stored, and its failure is swallowed, so it cannot make a stored
      // request look failed. The existing map is spread first and the current city's key last,
      // which keeps the clinics of other cities and replaces this one.
      if (remember) {
        try {
          await api.call('/care/me', {
            method: 'PUT',
            data: {
              name: profile.name,
              city_id: profile.city_id,
              speciality: profile.speciality,
              preferred_clinics: { ...(isJsonObject(profile.preferred_clinics) ? profile.preferred_clinics : {}), [jsonText(city.id)]: clinic.id },
            },
          });
        } catch {
          // Remembering the clinic is a convenience; the request itself is stored.
        }
      }
      if (!alive()) return;
      if (editing) {
        // The opener receives the updated visit as the result of this page.
        route.pop(reply);
      } else {
        await whenPageLoaded('VisitDetail');
        // alive is asked a second time because waiting for the page to load gives the user another
        // moment to leave.
        if (alive()) void replaceRouteWithPage(route.id, 'VisitDetail', { api, visit: reply, carer: false });
      }
    });
  };

  const back = () => {
    // The message belongs to the step being left and would otherwise still show on the previous
    // one.
    setError(null);
    dispatch({ type: 'back', editing });
  };

  const inClinic = visitType === 'in_person';
  const cityName = jsonText(city.name);
  // Formatted once for the clinic tile, the review facts and the checkout bar, so they show the
  // same amount. Empty while no clinic is chosen.
  const clinicFee = clinic ? rials(clinic.request_fee) : '';
  const done = bookingChecklist(draft);

  const stepZero = (
    <>
      {data.patients.map((row, i) => (
        <CareTile
          key={jsonText(row.id) || `row-${i}`}
          title={jsonText(row.name)}
          subtitle={jsonText(row.relation)}
          icon={ICON.person}
          selected={patient !== null && sameId(patient.id, row.id)}
          onTap={busy ? undefined : () => tapPatient(row)}
          trailing={
            row.can_delete === true ? (
              <Tooltip title="حذف بیمار">
                <span>
                  <IconButton aria-label="حذف بیمار" disabled={busy} onClick={() => void deletePatient(row)}>
                    <Icon code={ICON.trash} size={20} color={kit.error} />
                  </IconButton>
                </span>
              </Tooltip>
            ) : undefined
          }
        />
      ))}
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => void addPatient()}
        startIcon={<Icon code={ICON.plus} size={18} />}
        sx={{ fontFamily, fontWeight: fontWeight.bold, borderRadius: '14px', minHeight: 46, gap: '4px' }}
      >
        افزودن بیمار
      </Button>
    </>
  );

  const stepOne = (
    <>
      <IvarnSegmentedPill
        labels={['در منزل (اعزام مراقب)', 'حضوری در کلینیک']}
        icons={[ICON.house, ICON.hospital]}
        selectedIndex={inClinic ? 1 : 0}
        onChanged={(i) => switchVisitType(i === 1 ? 'in_person' : 'home')}
      />
      <Gap size={space.mdPlus} />
      <div style={{ borderRadius: 24, background: emergency ? withAlpha(kit.warningFill, 0.45) : 'transparent' }}>
        <IvarnSwitchListCard
          items={[
            {
              icon: ICON.siren,
              title: 'درخواست اورژانسی مراقب',
              subtitle: emergency
                ? 'به صورت فوری به مدیر کلینیک و مراقب تخصیص‌یافته نمایش داده می‌شود'
                : 'در صورت وضعیت حاد زخم یا نیاز فوری فعال کنید',
              value: emergency,
              onChanged: (on: boolean) => edit({ emergency: on }),
            },
          ]}
        />
      </div>
      <Gap size={space.mdPlus} />
      <CareTile title={cityName} subtitle="شهر محل مراجعه" icon={ICON.city} onTap={() => void changeCity()} />
      <Gap size={space.md} />
      <TextField
        {...careInput('خدمت مورد نیاز', { prefix: ICON.service })}
        select
        value={service !== null && data.serviceNames.includes(service) ? service : ''}
        onChange={(e) => dispatch({ type: 'service', service: e.target.value })}
      >
        {data.serviceNames.map((name) => (
          <MenuItem key={name} value={name} sx={{ fontFamily }}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <Gap size={space.xl} />
      <CareTile
        title={clinic ? jsonText(clinic.name) : 'انتخاب کلینیک'}
        subtitle={clinic ? (inClinic ? 'تعرفه حضوری' : 'تعرفه در منزل') + ': ' + clinicFee : 'ابتدا خدمت مورد نیاز را انتخاب کنید.'}
        icon={ICON.hospital}
        selected={clinic !== null}
        trailing={clinic ? <IvarnStatusBadge label={clinicFee} tone="info" compact /> : undefined}
        onTap={service !== null ? () => void chooseClinic() : undefined}
      />
      <Gap size={space.md} />
      <IvarnSwitchListCard
        items={[
          {
            icon: ICON.remember,
            title: 'برای این شهر به خاطر بسپار',
            subtitle: 'در مراجعه‌های بعدی برای همین شهر انتخاب بماند',
            value: remember,
            onChanged: (on: boolean) => edit({ remember: on }),
          },
        ]}
      />
      <Gap size={space.xl} />
      <CareButton label="ادامه و تعیین زمان مراجعه" icon={ICON.forward} onPressed={clinic ? () => dispatch({ type: 'step', step: 2 }) : undefined} />
    </>
  );

  const stepTwo = (
    <>
      {inClinic ? (
        <>
          <IvarnAssistantCard
            title="مراجعه حضوری در کلینیک"
            message={'نشانی کلینیک ' + jsonText(clinic?.name) + ': ' + (jsonText(clinic?.address) || cityName)}
            tag="حضوری"
            icon={ICON.hospital}
          />
          <Gap size={space.lgPlus} />
        </>
      ) : (
        <>
          <p style={{ margin: 0, color: kit.black, fontSize: fontSize.bodyPlus, lineHeight: 1.8 }}>
            {'نشانی محل مراجعه به ' + jsonText(patient?.name) + ' در ' + cityName + ' را مشخص کنید.'}
          </p>
          <Gap size={space.lgPlus} />
          <LocationPickerField
            selected={location}
            onPicked={(picked) => edit({ location: picked })}
            label="لوکیشن را انتخاب کنید"
            fallbackLocation={locationOf(city)}
          />
          <Gap size={space.lgPlus} />
          <TextField
            {...careInput('نشانی دقیق (اختیاری)', { hint: 'خیابان، پلاک، طبقه و واحد' })}
            multiline
            rows={3}
            value={address}
            onChange={(e) => edit({ address: e.target.value })}
          />
          <Gap size={space.lgPlus} />
        </>
      )}
      <JalaliDateTimeSelectorCard
        value={preferredTime}
        title={inClinic ? 'روز و ساعت حضور شما در کلینیک' : 'روز و ساعت درخواستی حضور مراقب'}
        badgeText="اختیاری"
        onChanged={(text) => edit({ preferredTime: text })}
        onDateTimeChanged={(at) => {
          setTimeProblem(null);
          // The time's text and its Date arrive through separate callbacks. Each sends a patch
          // that the reducer merges into the latest draft, so neither overwrites the other.
          edit({ preferredAt: at });
        }}
      />
      <Gap size={space.lg} />
      <TextField
        {...careInput('توضیحات مراقبت', { prefix: ICON.note })}
        multiline
        rows={3}
        value={description}
        onChange={(e) => edit({ description: e.target.value })}
      />
      {!inClinic && (
        <>
          <Gap size={space.mdPlus} />
          <IvarnSwitchListCard
            items={[
              {
                icon: ICON.save,
                title: 'ذخیره نشانی در پرونده بیمار',
                subtitle: 'این نشانی برای همین بیمار ذخیره شود',
                value: saveAddress,
                onChanged: (on: boolean) => edit({ saveAddress: on }),
              },
            ]}
          />
        </>
      )}
      <Gap size={space.xl} />
      <CareError message={timeProblem} />
      <CareButton
        label="مرور درخواست"
        icon={ICON.forward}
        onPressed={review}
      />
    </>
  );

  const place = bookingPlace(draft);
  const stepThree = (
    <>
      {emergency && (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {buildEmergencyBadge({ compact: false })}
            {buildVisitTypeBadge(visitType, { compact: false })}
          </div>
          <Gap size={space.md} />
        </>
      )}
      <IvarnHeroVisitCard
        eyebrow={emergency ? 'درخواست اورژانسی مراقبت' : 'خلاصه درخواست مراقبت'}
        status={inClinic ? 'حضوری در کلینیک' : 'در منزل'}
        startTitle={jsonText(patient?.name)}
        startSubtitle={'خدمت: ' + jsonText(service) + ' · ' + cityName}
        endTitle={jsonText(clinic?.name)}
        endSubtitle={place}
        centerPill={preferredTime.trim() || 'هماهنگی بعدی'}
        icon={ICON.visit}
        facts={[
          { label: 'خدمت', value: jsonText(service) },
          { label: 'نوع تعرفه', value: inClinic ? 'حضوری' : 'در منزل' },
          { label: 'هزینه ثبت', value: clinicFee },
        ]}
      />
      <Gap size={space.mdPlus} />
      <IvarnAssistantCard
        title="شیوه ادامه پس از ثبت"
        tag="فعال"
        icon={ICON.guide}
        message={
          inClinic
            ? 'پس از پرداخت تعرفه ویزیت حضوری، کلینیک مراقب مسئول پرونده را تخصیص می‌دهد. خدمات درمانی بر اساس تعرفه حضوری کلینیک محاسبه می‌شوند.'
            : 'پس از ثبت، هزینه درخواست را پرداخت می‌کنید. کلینیک مراقب و زمان مراجعه را هماهنگ می‌کند. خدمات انجام‌شده هنگام مراجعه صورت‌حساب جداگانه دارند.'
        }
      />
      <Gap size={space.mdPlus} />
      <IvarnCheckoutBar
        caption={inClinic ? 'تعرفه ویزیت حضوری در کلینیک' : 'هزینه ثبت درخواست در منزل'}
        amount={clinicFee}
        actionLabel="ثبت و ادامه به پرداخت"
        icon={ICON.receipt}
        busy={busy}
        onPressed={busy ? undefined : () => void submit()}
      />
      <Gap size={space.sm} />
    </>
  );

  // The four elements are built on each render, but just the one for the current step is placed in
  // the page. That is why steps two and three read patient and clinic with optional access: they
  // may still be null at that point.
  const content: ReactNode[] = [stepZero, stepOne, stepTwo, stepThree];
  // Matches the lower limit in the 'back' event, so the button is hidden where pressing it would
  // change nothing.
  const showBack = editing ? step > 1 : step > 0;
  return (
    <CarePage page="booking" title={STEP_TITLES[step]} subtitle={'مرحله ' + (step + 1) + ' از ۴'} maxWidth={650}>
      <div ref={top} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', fontFamily }}>
        <IvarnBentoGrid gap={16} wideColumns={2} mediumColumns={2} narrowColumns={1}>
          <IvarnStepRingCard step={step + 1} total={4} caption={STEP_TITLES[step]} ringSize={96} />
          <IvarnChecklistCard
            title="مراحل درخواست"
            items={[
              { label: 'انتخاب بیمار', done: done[0] },
              { label: 'شهر، خدمت و کلینیک', done: done[1] },
              { label: 'نشانی و روز و ساعت مراجعه', done: done[2] },
              { label: 'ثبت و پرداخت هزینه', done: done[3] },
            ]}
          />
        </IvarnBentoGrid>
        <Gap size={space.lgPlus} />
        <CareError
          message={error}
          onRetry={
            step === 0
              ? () => {
                  // An action's message takes precedence over a load failure, so it is cleared
                  // first; otherwise it would stay after a successful reload. The reload also runs
                  // onLoaded, which retries the prefill of an edited request.
                  setError(null);
                  void lists.reload();
                }
              : undefined
          }
        />
        {busy && <LinearProgress aria-label="در حال بارگذاری" sx={{ marginBottom: '14px', borderRadius: 4 }} />}
        {content[step]}
        {showBack && (
          <Button variant="text" disabled={busy} onClick={back} sx={{ marginTop: '10px', fontFamily, fontWeight: fontWeight.bold }}>
            مرحله قبل
          </Button>
        )}
      </div>
    </CarePage>
  );
}

declare module '../page_registry' {
  // Merges with the registry's own PageProps interface, adding the props type for this page under
  // its name.
  interface PageProps {
    BookingPage: BookingPageProps;
  }
}
