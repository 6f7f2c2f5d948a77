// Booking a visit in four steps: for whom; visit type, service and clinic; place and time; review and
// submission. A new request replaces this page with its visit page; an edited one is popped to the opener.
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { careFailureText, jsonRows, money, type CareApi, type JsonObject } from './api_client';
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
import { isJsonObject, jsonText, pathSegment, sameId } from './json';

export interface BookingPageProps {
  api: CareApi;
  /** A row of "/care/cities". */
  city: JsonObject;
  profile: JsonObject;
  /** The request to edit; absent for a new one. */
  visit?: JsonObject;
}

type VisitType = 'home' | 'in_person';

const STEP_TITLES = ['برای چه کسی مراقبت می‌خواهید؟', 'نوع مراجعه، خدمت و کلینیک', 'نشانی و زمان مراجعه', 'مرور درخواست'] as const;
const PICKED_LABEL = 'موقعیت انتخاب‌شده';
const PATIENT_NOT_LISTED = 'بیمار این درخواست در فهرست بیماران شما نیست. بیمار را دوباره انتخاب کنید.';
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
  if (v === undefined || v === null || typeof v === 'boolean') return null;
  const t = jsonText(v).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function locationOf(row: JsonObject): SelectedLocation | null {
  const lat = coordinate(row.latitude);
  const lng = coordinate(row.longitude);
  return lat !== null && lng !== null ? new SelectedLocation(lat, lng, PICKED_LABEL) : null;
}

/** An amount in rials; anything that is not a number shows as zero. */
function rials(v: unknown): string {
  return money(typeof v === 'number' && Number.isFinite(v) ? v : null);
}

function fee(v: unknown): unknown {
  return v === undefined || v === null ? null : v;
}

/** A copy of a JSON object's entries, in their order; empty when it is not an object. */
function feeTable(v: unknown): Map<string, unknown> {
  return new Map(isJsonObject(v) ? Object.entries(v) : []);
}

interface Loaded {
  patients: JsonObject[];
  serviceNames: string[];
  homeFees: Map<string, unknown>;
  inClinicFees: Map<string, unknown>;
}

const Gap = ({ h }: { h: number }) => <div style={{ height: h, flexShrink: 0 }} />;

/** The four-step visit request; in edit mode it changes the given request. */
export function BookingPage({ api, city: startingCity, profile, visit }: BookingPageProps) {
  const route = useRoute();
  const editing = visit !== undefined;
  const [step, setStep] = useState(0);
  const [city, setCity] = useState<JsonObject>(startingCity);
  const [data, setData] = useState<Loaded>({ patients: [], serviceNames: [], homeFees: new Map(), inClinicFees: new Map() });
  const [patient, setPatient] = useState<JsonObject | null>(null);
  const [service, setService] = useState<string | null>(null);
  const [clinic, setClinic] = useState<JsonObject | null>(null);
  const [visitType, setVisitType] = useState<VisitType>('home');
  const [emergency, setEmergency] = useState(false);
  const [location, setLocation] = useState<SelectedLocation | null>(null);
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [preferredTime, setPreferredTime] = useState('');
  const [saveAddress, setSaveAddress] = useState(false);
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The latest chosen patient, for a load that ends after a choice.
  const chosen = useRef<JsonObject | null>(null);
  const running = useRef(false);
  const started = useRef(false);
  const top = useRef<HTMLDivElement>(null);

  // Each step opens at its top.
  useEffect(() => {
    const scroller = top.current?.closest('main');
    if (scroller && typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: 0 });
  }, [step]);

  const load = async (): Promise<JsonObject[] | null> => {
    if (!route.mounted) return null;
    setBusy(true);
    setError(null);
    try {
      const [patientsReply, servicesReply] = await Promise.all([api.call('/care/patients'), api.call('/care/services')]);
      const patients = jsonRows(patientsReply);
      const services = isJsonObject(servicesReply) ? servicesReply : {};
      const homeFees = feeTable(services.request_types);
      const inClinicFees = isJsonObject(services.in_person_request_types) ? feeTable(services.in_person_request_types) : new Map(homeFees);
      if (!route.mounted) return null;
      setData({ patients, serviceNames: [...homeFees.keys()], homeFees, inClinicFees });
      if (visit && chosen.current === null) prefill(visit, patients);
      return patients;
    } catch (e) {
      if (route.mounted) setError(careFailureText(e));
      return null;
    } finally {
      if (route.mounted) setBusy(false);
    }
  };

  const prefill = (v: JsonObject, patients: JsonObject[]) => {
    const row = patients.find((p) => sameId(p.id, v.patient_id));
    if (!row) {
      setError(PATIENT_NOT_LISTED);
      return;
    }
    chosen.current = row;
    setPatient(row);
    setVisitType(v.visit_type === 'in_person' ? 'in_person' : 'home');
    setEmergency(v.is_emergency === true);
    setClinic({ id: v.clinic_id, name: v.clinic_name, request_fee: v.request_fee, address: v.address });
    setService(v.service === undefined || v.service === null ? null : jsonText(v.service));
    setAddress(jsonText(v.address));
    setDescription(isJsonObject(v.patient) ? jsonText(v.patient.weakness_explanation) : '');
    setPreferredTime(jsonText(v.preferred_time));
    setLocation(locationOf(v));
    setStep(1);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // The first load runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectPatient = async (row: JsonObject) => {
    try {
      let next = startingCity;
      if (jsonText(row.city_id) !== '' && !sameId(row.city_id, startingCity.id)) {
        const cities = jsonRows(await api.call('/care/cities'));
        next = cities.find((c) => sameId(c.id, row.city_id)) ?? startingCity;
      }
      if (!route.mounted) return;
      chosen.current = row;
      setPatient(row);
      setCity(next);
      setClinic(null);
      setAddress(jsonText(row.address));
      setDescription(jsonText(row.weakness_explanation));
      setLocation(locationOf(row));
      setStep(1);
    } catch (e) {
      if (route.mounted) setError(careFailureText(e));
    }
  };

  /** Runs a step-0 action unless another is running; the busy flag shows while it waits. */
  const guarded = (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  };

  const tapPatient = (row: JsonObject) =>
    guarded(async () => {
      setBusy(true);
      setError(null);
      await selectPatient(row);
      if (route.mounted) setBusy(false);
    });

  const addPatient = () =>
    guarded(async () => {
      try {
        const id = await openPage<unknown>('PatientEditor', { api, city, patient: null, profile }, { alive: () => route.mounted });
        if (!route.mounted) return;
        const patients = await load();
        if (id === undefined || id === null || !route.mounted) return;
        if (patients === null) return;
        const row = patients.find((p) => sameId(p.id, id));
        if (!row) {
          setError(SAVED_NOT_LISTED);
          return;
        }
        setBusy(true);
        await selectPatient(row);
        if (route.mounted) setBusy(false);
      } catch (e) {
        if (route.mounted) setError(careFailureText(e));
      }
    });

  const deletePatient = (row: JsonObject) =>
    guarded(async () => {
      const yes = await showCareConfirm({
        title: 'حذف پرونده بیمار',
        message: 'آیا از حذف پرونده «' + jsonText(row.name) + '» مطمئن هستید؟ این عمل قابل بازگشت نیست.',
        confirmLabel: 'حذف پرونده',
        destructive: true,
      });
      if (!yes || !route.mounted) return;
      setBusy(true);
      setError(null);
      try {
        await api.call('/care/patients/' + pathSegment(row.id), { method: 'DELETE' });
      } catch (e) {
        if (route.mounted) {
          setError(careFailureText(e));
          setBusy(false);
        }
        return;
      }
      await load();
    });

  const switchVisitType = (type: VisitType) => {
    if (type === visitType) return;
    setVisitType(type);
    if (!clinic) return;
    const own = fee(type === 'in_person' ? clinic.in_person_request_fee : clinic.home_request_fee);
    const table = type === 'in_person' ? data.inClinicFees : data.homeFees;
    const found = own ?? (service !== null ? fee(table.get(service)) : null);
    setClinic(found === null ? null : { ...clinic, request_fee: found });
  };

  const changeCity = async () => {
    const picked = await openPage<JsonObject>('CityPicker', { api, selectedId: jsonText(city.id) });
    if (!isJsonObject(picked) || !route.mounted || sameId(picked.id, city.id)) return;
    setCity(picked);
    setClinic(null);
    setLocation(null);
    setAddress('');
  };

  const chooseClinic = async () => {
    if (service === null) return;
    const prefs = profile.preferred_clinics;
    const remembered = isJsonObject(prefs) ? prefs[jsonText(city.id)] : undefined;
    const picked = await openPage<JsonObject>('ClinicPicker', {
      api,
      city,
      service,
      visitType,
      carerMode: false,
      selectedId: typeof remembered === 'number' && Number.isSafeInteger(remembered) ? remembered : null,
    });
    if (isJsonObject(picked) && route.mounted) setClinic(picked);
  };

  const submit = async () => {
    if (running.current || !patient || !clinic) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const home = visitType === 'home';
    const body: JsonObject = {
      patient_id: patient.id,
      name: patient.name,
      age: patient.age,
      phone_number: jsonText(patient.phone_number),
      relation: jsonText(patient.relation),
      city_id: city.id,
      clinic_id: clinic.id,
      service,
      visit_type: visitType,
      is_emergency: emergency,
      address: home ? address : jsonText(clinic.address),
      latitude: home && location ? location.latitude : null,
      longitude: home && location ? location.longitude : null,
      weakness_explanation: description,
      preferred_time: preferredTime,
      save_address: home ? saveAddress : false,
    };
    try {
      const reply = editing
        ? await api.call('/care/visits/' + pathSegment(visit.id), { method: 'PUT', data: body })
        : await api.call('/care/visits', { method: 'POST', data: body });
      if (!isJsonObject(reply)) throw new TypeError('The visit reply is not an object.');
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
      if (!route.mounted) return;
      if (editing) {
        route.pop(reply);
      } else {
        await whenPageLoaded('VisitDetail');
        if (route.mounted) void replaceRouteWithPage(route.id, 'VisitDetail', { api, visit: reply, carer: false });
      }
    } catch (e) {
      if (route.mounted) setError(careFailureText(e));
    } finally {
      running.current = false;
      if (route.mounted) setBusy(false);
    }
  };

  const back = () => {
    setError(null);
    setStep((s) => Math.max(s - 1, editing ? 1 : 0));
  };

  const inClinic = visitType === 'in_person';
  const cityName = jsonText(city.name);
  const clinicFee = clinic ? rials(clinic.request_fee) : '';
  const placed = inClinic || address.trim() !== '' || location !== null;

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
                  <IconButton aria-label="حذف بیمار" disabled={busy} onClick={() => deletePatient(row)}>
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
        onClick={addPatient}
        startIcon={<Icon code={ICON.plus} size={18} />}
        sx={{ fontFamily, fontWeight: 700, borderRadius: '14px', minHeight: 46, gap: '4px' }}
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
      <Gap h={14} />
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
              onChanged: setEmergency,
            },
          ]}
        />
      </div>
      <Gap h={14} />
      <CareTile title={cityName} subtitle="شهر محل مراجعه" icon={ICON.city} onTap={() => void changeCity()} />
      <Gap h={12} />
      <TextField
        {...careInput('خدمت مورد نیاز', { prefix: ICON.service })}
        select
        value={service !== null && data.serviceNames.includes(service) ? service : ''}
        onChange={(e) => {
          setService(e.target.value);
          setClinic(null);
        }}
      >
        {data.serviceNames.map((name) => (
          <MenuItem key={name} value={name} sx={{ fontFamily }}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <Gap h={20} />
      <CareTile
        title={clinic ? jsonText(clinic.name) : 'انتخاب کلینیک'}
        subtitle={clinic ? (inClinic ? 'تعرفه حضوری' : 'تعرفه در منزل') + ': ' + clinicFee : 'ابتدا خدمت مورد نیاز را انتخاب کنید.'}
        icon={ICON.hospital}
        selected={clinic !== null}
        trailing={clinic ? <IvarnStatusBadge label={clinicFee} tone="info" compact /> : undefined}
        onTap={service !== null ? () => void chooseClinic() : undefined}
      />
      <Gap h={12} />
      <IvarnSwitchListCard
        items={[
          {
            icon: ICON.remember,
            title: 'برای این شهر به خاطر بسپار',
            subtitle: 'در مراجعه‌های بعدی برای همین شهر انتخاب بماند',
            value: remember,
            onChanged: setRemember,
          },
        ]}
      />
      <Gap h={20} />
      <CareButton label="ادامه و تعیین زمان مراجعه" icon={ICON.forward} onPressed={clinic ? () => setStep(2) : undefined} />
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
          <Gap h={18} />
        </>
      ) : (
        <>
          <p style={{ margin: 0, color: kit.black, fontSize: 14.5, lineHeight: 1.8 }}>
            {'نشانی محل مراجعه به ' + jsonText(patient?.name) + ' در ' + cityName + ' را مشخص کنید.'}
          </p>
          <Gap h={18} />
          <LocationPickerField
            selected={location}
            onPicked={setLocation}
            label="لوکیشن را انتخاب کنید"
            fallbackLocation={locationOf(city)}
          />
          <Gap h={18} />
          <TextField
            {...careInput('نشانی دقیق (اختیاری)', { hint: 'خیابان، پلاک، طبقه و واحد' })}
            multiline
            rows={3}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
          <Gap h={18} />
        </>
      )}
      <JalaliDateTimeSelectorCard
        value={preferredTime}
        title={inClinic ? 'روز و ساعت حضور شما در کلینیک' : 'روز و ساعت درخواستی حضور مراقب'}
        badgeText="اختیاری"
        onChanged={setPreferredTime}
      />
      <Gap h={16} />
      <TextField
        {...careInput('توضیحات مراقبت', { prefix: ICON.note })}
        multiline
        rows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      {!inClinic && (
        <>
          <Gap h={14} />
          <IvarnSwitchListCard
            items={[
              {
                icon: ICON.save,
                title: 'ذخیره نشانی در پرونده بیمار',
                subtitle: 'این نشانی برای همین بیمار ذخیره شود',
                value: saveAddress,
                onChanged: setSaveAddress,
              },
            ]}
          />
        </>
      )}
      <Gap h={20} />
      <CareButton
        label="مرور درخواست"
        icon={ICON.forward}
        onPressed={() => {
          setError(null);
          setStep(3);
        }}
      />
    </>
  );

  const place = inClinic
    ? jsonText(clinic?.address) || 'مراجعه در کلینیک'
    : address.trim() !== ''
      ? address.trim()
      : location === null
        ? cityName
        : 'موقعیت روی نقشه ثبت شد';
  const stepThree = (
    <>
      {emergency && (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {buildEmergencyBadge({ compact: false })}
            {buildVisitTypeBadge(visitType, { compact: false })}
          </div>
          <Gap h={12} />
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
      <Gap h={14} />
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
      <Gap h={14} />
      <IvarnCheckoutBar
        caption={inClinic ? 'تعرفه ویزیت حضوری در کلینیک' : 'هزینه ثبت درخواست در منزل'}
        amount={clinicFee}
        actionLabel="ثبت و ادامه به پرداخت"
        icon={ICON.receipt}
        busy={busy}
        onPressed={busy ? undefined : () => void submit()}
      />
      <Gap h={8} />
    </>
  );

  const content: ReactNode[] = [stepZero, stepOne, stepTwo, stepThree];
  const showBack = editing ? step > 1 : step > 0;
  return (
    <CarePage page="booking" title={STEP_TITLES[step]} subtitle={'مرحله ' + (step + 1) + ' از ۴'} maxWidth={650}>
      <div ref={top} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', fontFamily }}>
        <IvarnBentoGrid gap={16} wideColumns={2} mediumColumns={2} narrowColumns={1}>
          <IvarnStepRingCard step={step + 1} total={4} caption={STEP_TITLES[step]} ringSize={96} />
          <IvarnChecklistCard
            title="مراحل درخواست"
            items={[
              { label: 'انتخاب بیمار', done: step >= 1 || patient !== null },
              { label: 'شهر، خدمت و کلینیک', done: step >= 2 || clinic !== null },
              { label: 'نشانی و روز و ساعت مراجعه', done: step === 3 || placed },
              { label: 'ثبت و پرداخت هزینه', done: false },
            ]}
          />
        </IvarnBentoGrid>
        <Gap h={18} />
        <CareError message={error} onRetry={step === 0 ? () => void load() : undefined} />
        {busy && <LinearProgress aria-label="در حال بارگذاری" sx={{ marginBottom: '14px', borderRadius: 4 }} />}
        {content[step]}
        {showBack && (
          <Button variant="text" disabled={busy} onClick={back} sx={{ marginTop: '10px', fontFamily, fontWeight: 700 }}>
            مرحله قبل
          </Button>
        )}
      </div>
    </CarePage>
  );
}

declare module '../page_registry' {
  interface PageProps {
    BookingPage: BookingPageProps;
  }
}
