// The city and clinic pickers: one row of a server list, handed back to the page that opened them.
import { useState } from 'react';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRoute } from '../app_navigator';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { careFailureText, jsonRows, money, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, careInput } from './design';
import { IvarnStatusBadge } from './components/bento_card';
import { useLoad } from '../hooks/use_load';
import { jsonText } from './json';
import { fontSize, fontWeight } from '../styles/scales';

const ART = 'lib/assets/care-neighborhood.png';

/** An amount in rials, or null when absent or not a number. */
function amountOf(value: unknown): number | null {
  // Fees sent as text are not parsed: "1500000" gives null and is treated as no fee, as are NaN
  // and infinities.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---- Cities ----

/** Arabic yeh and kaf read as their Persian forms; outer spaces dropped. */
export function normaliseSearch(text: string): string {
  // Applied to both the search and the city text, so either spelling finds the other. Spaces
  // inside the text stay, and only the outer ones go.
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').trim();
}

/** The cities whose "name province" contains the search text, in the server's order. */
export function filterCities(cities: readonly JsonObject[], search: string): JsonObject[] {
  const wanted = normaliseSearch(search);
  // Returns a copy, so a caller that sorts or edits the result does not disturb the loaded list.
  if (wanted === '') return [...cities];
  // Name and province are joined by one space, so a search may run from one into the other; the
  // reverse order, province then name, does not match.
  return cities.filter((city) => normaliseSearch(`${jsonText(city.name)} ${jsonText(city.province)}`).includes(wanted));
}

/**
 * Brings numeric and text ids to one form, so 3 and "3" compare equal. Any other kind gives null,
 * which marks a row that cannot be chosen.
 */
function cityId(city: JsonObject): string | null {
  const id = city.id;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}

export interface CityPickerProps {
  api: CareApi;
  /** The city already chosen, if any. */
  selectedId?: string | null;
}

/** Chooses the city of care; pops the chosen city object. */
export function CityPicker({ api, selectedId = null }: CityPickerProps) {
  const route = useRoute();
  // Starts from the given id without checking it against the list, so the button may be enabled
  // before the rows arrive; confirm copes with that.
  const [chosenId, setChosenId] = useState<string | null>(selectedId);
  const [search, setSearch] = useState('');
  // The shape check sits inside the loader, so a malformed reply surfaces as a load error with the
  // retry button, just like a failed call.
  const list = useLoad(async () => jsonRows(await api.call('/care/cities')), []);
  const rows = list.data ?? null;
  const error = list.error ? careFailureText(list.error) : null;
  const listed = rows === null ? [] : filterCities(rows, search);

  const confirm = () => {
    // Looks through all loaded rows rather than the filtered ones, so a choice that the current
    // search hides can still be confirmed. The button is off while nothing is chosen, so a null
    // choice cannot match a row without an id.
    const city = rows?.find((r) => cityId(r) === chosenId);
    if (city) route.pop(city);
  };

  return (
    <CarePage
      title="مراقبت در کدام شهر؟"
      subtitle="شهر محل مراجعه را انتخاب کنید. نشانی هر بیمار را هنگام ثبت بیمار یا مراجعه مشخص می‌کنید."
      art={ART}
      maxWidth={600}
      bottomButton={<CareButton label="تأیید شهر" onPressed={chosenId !== null ? confirm : undefined} />}
    >
      <TextField
        {...careInput('جست‌وجوی شهر یا استان', { prefix: 0xe30c })}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        type="search"
        autoComplete="off"
      />
      <div style={{ height: 20 }} />
      <CareError message={error} onRetry={() => void list.reload()} />
      {rows === null && list.loading && <LinearProgress aria-label="در حال دریافت فهرست شهرها" />}
      {rows !== null && listed.length === 0 && (
        <p style={{ margin: 0, padding: 24, color: colors.onSurfaceVariant, fontSize: fontSize.body, lineHeight: 1.8, textAlign: 'center' }}>
          شهری با این نام پیدا نشد. نام شهر یا استان را بررسی کنید.
        </p>
      )}
      {listed.map((city, i) => {
        // A row without a usable id is still listed, keyed by its position, but it is never shown
        // as selected.
        const id = cityId(city);
        return (
          <CareTile
            key={id ?? `row-${i}`}
            title={jsonText(city.name)}
            subtitle={jsonText(city.province)}
            icon={0xe102}
            selected={id !== null && id === chosenId}
            onTap={() => {
              // Tapping a row without an id leaves the earlier choice in place.
              if (id !== null) setChosenId(id);
            }}
          />
        );
      })}
    </CarePage>
  );
}

// ---- Clinics ----

export type VisitType = 'home' | 'in_person';

export interface ClinicPickerProps {
  api: CareApi;
  /** A city object with at least "id" and "name". */
  city: JsonObject;
  service?: string | null;
  /**
   * The union with string widens to plain string, so the compiler accepts any text. The code tests
   * for "in_person" and treats everything else as a home visit.
   */
  visitType: VisitType | string;
  /** A carer picking a clinic to join. */
  carerMode: boolean;
  /** The clinic already chosen, if any. */
  selectedId?: number | null;
}

/** "/care/clinics" with its query, in order, form-encoded. */
export function clinicsPath(city: JsonObject, carerMode: boolean, visitType: string, service: string | null | undefined): string {
  // Parameters keep the order in which they are appended. URLSearchParams does the escaping, so a
  // service name with spaces or "&" stays one value.
  const query = new URLSearchParams();
  query.append('city_id', jsonText(city.id));
  query.append('nurse', carerMode ? 'true' : 'false');
  query.append('visit_type', visitType);
  // Only null and undefined leave the service out; an empty string would still be sent as
  // "service=".
  if (service !== undefined && service !== null) query.append('service', service);
  return '/care/clinics?' + query.toString();
}

function clinicId(clinic: JsonObject): number | null {
  // Stricter than the city ids: text is not accepted, so a clinic whose id is "7" yields null and
  // cannot be chosen.
  return typeof clinic.id === 'number' && Number.isSafeInteger(clinic.id) ? clinic.id : null;
}

/** Whether a clinic row can be chosen: always for a carer, otherwise unless it is marked unavailable. */
export function clinicSelectable(clinic: JsonObject, carerMode: boolean): boolean {
  // Only a literal false blocks a patient; a row with no availability mark, or with null, can be
  // chosen.
  return carerMode || clinic.available !== false;
}

/** The second line of a clinic row: address, availability and tariff, one per line. */
export function clinicDetails(clinic: JsonObject, carerMode: boolean, visitType: string): string {
  const parts = [jsonText(clinic.address)];
  if (!carerMode) {
    parts.push(jsonText(clinic.availability_note));
    // The main fee gates the whole tariff line, so an in-person fee on its own is not shown.
    const fee = amountOf(clinic.request_fee);
    if (fee !== null) {
      if (visitType === 'in_person') {
        parts.push('تعرفه حضوری: ' + money(fee));
      } else {
        // Only the home line adds the in-person price, as in "1,500,000 at home · 900,000 in
        // person"; for an in-person visit request_fee is itself labelled as the in-person price.
        const inPerson = amountOf(clinic.in_person_request_fee);
        parts.push('تعرفه در منزل: ' + money(fee) + (inPerson !== null ? ' · حضوری: ' + money(inPerson) : ''));
      }
    }
  }
  // Dropping empty parts avoids blank lines: a row with no address, note or fee gives an empty
  // string.
  return parts.filter((p) => p !== '').join('\n');
}

/** Chooses a clinic of a city for a visit or for a carer's membership; pops the chosen clinic object. */
export function ClinicPicker({ api, city, service = null, visitType, carerMode, selectedId = null }: ClinicPickerProps) {
  const route = useRoute();
  // Starts empty rather than from selectedId, because whether the given clinic may be chosen is
  // known only once its row has loaded.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // The empty dependency list means that changed props do not trigger a new load; a different city
  // or service needs a newly opened picker.
  const list = useLoad(async () => jsonRows(await api.call(clinicsPath(city, carerMode, visitType, service))), [], {
    onLoaded: (rows) => {
      // The null test keeps a missing selectedId from matching a row whose own id is unusable,
      // since both would be null. The given clinic must also pass the same availability rule as a
      // tap.
      const given = rows.find((c) => selectedId !== null && clinicId(c) === selectedId && clinicSelectable(c, carerMode));
      setChosenId(given ? selectedId : null);
    },
  });
  const rows = list.data ?? null;
  const error = list.error ? careFailureText(list.error) : null;

  const confirm = () => {
    const clinic = rows?.find((r) => clinicId(r) === chosenId);
    if (clinic) route.pop(clinic);
  };

  const subtitle = carerMode
    ? 'برای همکاری با هر کلینیک، درخواست عضویت جداگانه ثبت کنید.'
    : visitType === 'in_person'
      ? 'کلینیک را برای مراجعه حضوری انتخاب کنید (بر اساس تعرفه حضوری کلینیک).'
      : 'کلینیک را برای این مراجعه انتخاب کنید. زمان حضور مراقب پس از ثبت درخواست هماهنگ می‌شود.';

  // Without rows, whether still loading, failed or empty, the page has no confirm button at all;
  // with rows but no choice it has a disabled one.
  const hasRows = rows !== null && rows.length > 0;
  return (
    <CarePage
      title={'کلینیک‌های ' + jsonText(city.name)}
      subtitle={subtitle}
      art={ART}
      maxWidth={650}
      bottomButton={
        hasRows ? (
          <CareButton
            label={carerMode ? 'انتخاب برای همکاری' : 'تأیید کلینیک'}
            onPressed={chosenId !== null ? confirm : undefined}
          />
        ) : undefined
      }
    >
      <CareError message={error} onRetry={() => void list.reload()} />
      {rows === null && list.loading && <LinearProgress aria-label="در حال دریافت فهرست کلینیک‌ها" />}
      {rows !== null && rows.length === 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0' }}>
          <Icon code={0xe844} size={48} color={colors.onSurfaceVariant} />
          <p style={{ margin: '16px 0 0', textAlign: 'center', lineHeight: 1.8, color: colors.onSurfaceVariant, fontSize: fontSize.bodyPlus }}>
            در حال حاضر کلینیکی برای این انتخاب پیدا نشد.
          </p>
          <Button variant="text" onClick={() => route.pop()} sx={{ fontFamily, fontWeight: fontWeight.bold, color: colors.primary }}>
            بازگشت و تغییر شهر یا خدمت
          </Button>
        </div>
      )}
      {(rows ?? []).map((clinic, i) => {
        const id = clinicId(clinic);
        // Needs both a usable id and availability; otherwise the tile gets no tap handler.
        const selectable = id !== null && clinicSelectable(clinic, carerMode);
        // Carers get no fee badge, in line with clinicDetails, which leaves out the tariff for
        // them. A null fee likewise means no badge.
        const fee = carerMode ? null : amountOf(clinic.request_fee);
        return (
          <CareTile
            key={id ?? `row-${i}`}
            title={jsonText(clinic.name)}
            subtitle={clinicDetails(clinic, carerMode, visitType)}
            icon={0xe844}
            selected={id !== null && id === chosenId}
            trailing={fee !== null ? <IvarnStatusBadge label={money(fee)} tone="info" /> : undefined}
            onTap={selectable ? () => setChosenId(id) : undefined}
          />
        );
      })}
    </CarePage>
  );
}

/**
 * Merges both pickers' props into the page registry's interface, for type checking only.
 */
declare module '../page_registry' {
  interface PageProps {
    CityPicker: CityPickerProps;
    ClinicPicker: ClinicPickerProps;
  }
}
