// The clinic application: the account's applications with their review, and the form that sends
// a new one whenever none is pending. Works in the app and in the clinic portal.
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { openPage, replaceRouteWithPage, resetToPage } from '../page_registry';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { Icon } from '../styles/icon';
import { FormScope, useFormController, type Validator } from '../widgets/form_scope';
import { LocationPickerField, SelectedLocation } from '../widgets/location_picker';
import { SettlementCardField, cardDigits } from './settlement_card_field';
import { useTextController } from '../widgets/text_controller';
import { CareFormField } from './care_form_field';
import { careFailureText, digits, jsonRows, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile } from './design';
import { IvarnBentoCard, IvarnStatusBadge, insets, type IvarnBadgeTone } from './components/bento_card';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { kit } from './components/kit_tokens';
import { isJsonObject, jsonText, sameId } from './json';
import { fontSize, fontWeight, lineHeight } from '../styles/scales';
import { CareIconTile } from './components/icon_tile';

export interface ClinicApplicationProps {
  /**
   * Its portal flag picks the endpoints and decides whether the manager's name and logout appear.
   * The portal page receives this same object on handover.
   */
  api: CareApi;
  /** The account's profile as the care client's `me` gave it. */
  profile: JsonObject;
}

/**
 * Used twice: under the page title and as the message of the card shown while an application is
 * pending.
 */
const SUBTITLE = 'پس از بررسی درخواست، دسترسی پنل مدیریت به همین حساب اضافه می‌شود.';
const NO_CITY = 'شهر کلینیک را انتخاب کنید.';
const CLINIC_ICON = 0xe844;

/** An application's badge: its label and tone. */
export function applicationBadge(status: unknown): { label: string; tone: IvarnBadgeTone } {
  // Only the two exact strings are recognised. Any other value, a missing status included, falls
  // through to the badge that asks for a correction.
  if (status === 'approved') return { label: 'تأیید شده', tone: 'success' };
  if (status === 'pending') return { label: 'در انتظار بررسی', tone: 'warning' };
  return { label: 'نیاز به اصلاح و ارسال دوباره', tone: 'danger' };
}

/**
 * Builds a validator that measures the text without its outer blanks and returns null when it is
 * valid. With n = 2, ' ش ' counts as one character and gets the message.
 */
const atLeast =
  (n: number, message: string): Validator =>
  (text) =>
    (text ?? '').trim().length >= n ? null : message;

export const validateManagerName = atLeast(2, 'نام مدیر کلینیک را وارد کنید.');
export const validateClinicName = atLeast(2, 'نام کلینیک را وارد کنید.');
export const validateAddress = atLeast(5, 'نشانی کلینیک را وارد کنید.');
/** Seven characters as typed, blanks included. */
export const validateSupportPhone: Validator = (text) => ((text ?? '').length >= 7 ? null : 'شماره پشتیبانی را وارد کنید.');

/** A coordinate given as a number or as text; null unless it is a finite decimal number. */
export function coordinateOf(value: unknown): number | null {
  // Converts Persian digits first, so '۳۵.۵' becomes '35.5' and can match the pattern below.
  const text = digits(jsonText(value)).trim();
  // Tested before Number, which would turn an empty string into 0 and accept '1e3'. A sign, '12.'
  // and '.5' pass; '35abc' does not.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  // A string of several hundred digits fits the pattern but overflows to Infinity, so it is
  // refused here.
  return Number.isFinite(n) ? n : null;
}

/** Where the map opens for a city: its centre when the city carries both coordinates. */
export function cityStart(city: JsonObject | null): SelectedLocation | null {
  if (!city) return null;
  const lat = coordinateOf(city.latitude);
  const lng = coordinateOf(city.longitude);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  return lat === null || lng === null ? null : new SelectedLocation(lat, lng, 'موقعیت انتخاب‌شده');
}

/** Whether the profile holds an active manager membership (memberships absent: none). */
function managesClinic(profile: JsonObject): boolean {
  const raw = profile.memberships;
  // Only an absent value counts as no memberships. Anything else must be a list of objects, and
  // otherwise the error surfaces as the page's load error.
  const memberships = raw === undefined || raw === null ? [] : jsonRows(raw);
  // Both conditions must hold on the same membership: a manager entry that is not active does not
  // count.
  return memberships.some((m) => m.kind === 'manager' && m.status === 'active');
}

/**
 * Leaving out onClick is how callers disable the button; it also turns the icon grey.
 */
function ActionIcon({ label, code, onClick }: { label: string; code: number; onClick?: () => void }) {
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element to listen on.
  return (
    <Tooltip key={label} title={label}>
      <span>
        <IconButton aria-label={label} disabled={!onClick} onClick={onClick}>
          <Icon code={code} size={22} color={onClick ? kit.black : kit.secondaryText} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

function ApplicationCard({ application }: { application: JsonObject }) {
  const name = jsonText(application.clinic_name);
  // Trimmed so that a note of blanks only leaves no empty paragraph under the name.
  const note = jsonText(application.review_note).trim();
  const badge = applicationBadge(application.status);
  return (
    <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={20}>
      <section aria-label={name} style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <CareIconTile code={CLINIC_ICON} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, minHeight: 42 }}>
            <span style={{ color: kit.black, fontWeight: fontWeight.heavy, fontSize: fontSize.control, overflowWrap: 'anywhere' }}>{name}</span>
            <IvarnStatusBadge label={badge.label} tone={badge.tone} compact />
          </div>
          {note !== '' && (
            <p style={{ margin: '4px 0 0', color: kit.secondaryText, fontSize: fontSize.label, lineHeight: lineHeight.relaxed, overflowWrap: 'anywhere' }}>{note}</p>
          )}
        </div>
      </section>
    </IvarnBentoCard>
  );
}

/** The account's clinic applications and, unless one is pending, the form for a new one. */
export function ClinicApplication({ api, profile }: ClinicApplicationProps) {
  // Needed after each wait in the loader and the city choice, to tell whether the page is still
  // there.
  const route = useRoute();
  const portal = api.portal;
  const form = useFormController();
  const managerName = useTextController(jsonText(profile.name));
  const clinicName = useTextController();
  const address = useTextController();
  const supportPhone = useTextController();
  const card = useTextController();
  // Keeps the picker's whole row: the id is sent, name and province label the tile, and the
  // coordinates give the map its start.
  const [city, setCity] = useState<JsonObject | null>(null);
  const [location, setLocation] = useState<SelectedLocation | null>(null);
  // Shared by sending and logout, so either one disables the other and both report in the same
  // error box.
  const action = useAction({ describe: (e) => careFailureText(e) });


  // Null: the account manages a clinic now and the page hands over to the portal.
  const applications = useLoad<JsonObject[] | null>(
    async () => {
      // Runs on the first load, on refresh and after sending, so an approval is noticed at
      // whichever comes next. The profile prop is not used for this, as it may be older than the
      // decision.
      if (portal) {
        const fresh = await api.me();
        // The page may have gone during the request; without this check a late reply could start a
        // navigation.
        if (!route.mounted) return null;
        if (managesClinic(fresh)) {
          // Passes the open client on, so the portal continues the same session.
          void replaceRouteWithPage(route.id, 'ClinicPortal', { api }, undefined, { alive: () => route.mounted });
          return null;
        }
      }
      return jsonRows(await api.call(portal ? '/care/portal/applications' : '/care/applications'));
    },
    [api],
  );

  const load = () => {
    // An action's error takes precedence over a load error, so an old one left here would hide the
    // outcome of the reload.
    action.setError(null);
    void applications.reload();
  };

  const chooseCity = async () => {
    const picked = await openPage<JsonObject>('CityPicker', { api, selectedId: null }, { alive: () => route.mounted });
    // Closing the picker without a choice yields no object, and then the earlier city and point
    // stay as they were.
    if (!isJsonObject(picked) || !route.mounted) return;
    // A point on the map belongs to the city it was picked for, so another city clears it. The ids
    // must be compared before setCity replaces the old row.
    if (!city || !sameId(city.id, picked.id)) setLocation(null);
    setCity(picked);
  };

  const submit = () => {
    // The form's own submit event also leads here, for example from Enter in a field, so a
    // disabled button alone would not stop a second send.
    if (action.busy) return;
    // Called before the city check so that invalid fields show their messages even when the city
    // is missing too.
    const valid = form.validate();
    if (!city) {
      action.setError(NO_CITY);
      return;
    }
    if (!valid) return;
    void action.run(async () => {
      if (portal) {
        // Must succeed before the application is sent; a rejection here skips the rest. If only
        // the later request fails, the name stays saved and the next attempt repeats this
        // harmlessly with the same values. City, speciality and preferred clinics are handed back
        // from the profile, since the form does not edit them.
        await api.call('/care/portal/profile', {
          method: 'PUT',
          data: {
            name: managerName.text.trim(),
            city_id: profile.city_id ?? null,
            speciality: profile.speciality ?? '',
            preferred_clinics: profile.preferred_clinics ?? {},
          },
        });
      }
      // Name and address go out as typed, although their validators ignore outer blanks. Phone and
      // card are normalised: '۰۲۶ ۳۴۴۴ ۵۵۶۶' becomes '026 3444 5566' and '6037-9918-1234-5678'
      // becomes sixteen plain digits. Without a map point both coordinates are null.
      await api.call(portal ? '/care/portal/applications' : '/care/applications', {
        method: 'POST',
        data: {
          clinic_name: clinicName.text,
          city_id: jsonText(city.id),
          address: address.text,
          latitude: location?.latitude ?? null,
          longitude: location?.longitude ?? null,
          support_phone_num: digits(supportPhone.text),
          card_num: cardDigits(card.text),
        },
      });
      // Part of the action, so the reload belongs to the same busy period. The new pending
      // application then takes the form off the page.
      await applications.reload();
    });
  };

  // After a logout the client is closed once the page is gone (the sign-in makes its own).
  const closeOnLeave = useRef(false);
  // A ref is read because this cleanup must see the value at the time of leaving, not the one from
  // the render that created it.
  useEffect(() => () => {
    if (closeOnLeave.current) api.close();
  }, [api]);

  const logout = () => {
    void action.run(() => api.call('/care/portal/session', { method: 'DELETE' }), {
      onDone: () => {
        // Set before the reset, which removes this page and so triggers the cleanup. A failed
        // logout does not get here, and the client stays usable.
        closeOnLeave.current = true;
        void resetToPage('CareEntry', { portal: true });
      },
    });
  };

  // Null before the first result and also during the handover to the portal, so the form appears
  // in neither case.
  const list = applications.data;
  const loadError = applications.error ? careFailureText(applications.error) : null;
  const error = action.error ?? loadError;
  // One pending application among several is enough to withhold the form.
  const pending = list?.some((a) => a.status === 'pending') ?? false;
  const busy = action.busy;

  const actions = [
    <ActionIcon key="refresh" label="تازه‌سازی وضعیت درخواست" code={0xe036} onClick={busy ? undefined : load} />,
  ];
  if (portal) actions.push(<ActionIcon key="logout" label="خروج" code={0xe42a} onClick={busy ? undefined : logout} />);

  // An empty list still brings up the form, since a new account has no applications yet; only a
  // missing list or a pending entry hides it. The error box stands apart from both, so a refused
  // send shows its message above the filled form. Its retry reloads the list and does not send
  // again.
  return (
    <CarePage page="clinic-application" title="ثبت کلینیک در ایوارن" subtitle={SUBTITLE} maxWidth={600} actions={actions}>
      <CareError message={error} onRetry={busy ? undefined : load} />
      {!list && !error && <LinearProgress aria-label="در حال بارگذاری" sx={{ borderRadius: 2, mb: 2 }} />}
      {list && list.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 16 }}>
          {list.map((a, i) => (
            <ApplicationCard key={`${jsonText(a.id)}-${i}`} application={a} />
          ))}
        </div>
      )}
      {pending && <IvarnAssistantCard title="درخواست در حال بررسی" message={SUBTITLE} tag="در انتظار" icon={0xe2b2} />}
      {list && !pending && (
        <IvarnBentoCard variant="white" padding={18} radius={24}>
          <FormScope form={form}>
            <form
              noValidate
              aria-label="فرم ثبت کلینیک"
              onSubmit={(e) => {
                e.preventDefault();
                submit();
              }}
              style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
            >
              {portal && (
                <CareFormField controller={managerName} validator={validateManagerName} label="نام و نام خانوادگی مدیر" maxLength={150} name="manager_name" />
              )}
              <CareFormField controller={clinicName} validator={validateClinicName} label="نام کلینیک" name="clinic_name" />
              <div style={{ marginBottom: -10 }}>
                <CareTile
                  title={city ? jsonText(city.name) : 'انتخاب شهر کلینیک'}
                  subtitle={city ? jsonText(city.province) || null : null}
                  icon={0xe316}
                  onTap={() => void chooseCity()}
                  selected={city !== null}
                />
              </div>
              <LocationPickerField
                selected={location}
                onPicked={setLocation}
                label="انتخاب موقعیت کلینیک روی نقشه"
                fallbackLocation={cityStart(city)}
              />
              <CareFormField controller={address} validator={validateAddress} label="نشانی کلینیک" rows={3} name="address" />
              <CareFormField
                controller={supportPhone}
                validator={validateSupportPhone}
                label="شماره پشتیبانی"
                hint="021 1234 5678"
                ltr
                inputMode="tel"
                name="support_phone"
              />
              <SettlementCardField controller={card} />
              <CareButton label="ارسال برای بررسی" icon={0xe398} busy={busy} onPressed={submit} />
            </form>
          </FormScope>
        </IvarnBentoCard>
      )}
    </CarePage>
  );
}

/**
 * Registers the page's props under its name, so opening it through the page registry is checked
 * against ClinicApplicationProps.
 */
declare module '../page_registry' {
  interface PageProps {
    ClinicApplication: ClinicApplicationProps;
  }
}
