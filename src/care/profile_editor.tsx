// The account's own profile form: name, default city, speciality, preferred clinics, account removal.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { openPage } from '../page_registry';
import { deleteMyAccount } from '../services/auth_service';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { fontFamily } from '../styles/tokens';
import { Icon } from '../styles/icon';
import { CareException, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, careInput } from './design';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { IvarnAssistantCard } from './components/feedback_widgets';
import { kit } from './components/kit_tokens';
import { fontWeight } from '../styles/scales';

/** The specialities offered until the server's list arrives. */
export const defaultSpecialities: readonly string[] = [
  'پزشک عمومی',
  'طب اورژانس',
  'جراحی عمومی',
  'جراحی عروق',
  'جراحی پلاستیک و ترمیمی',
  'ارتوپدی',
  'بیماری‌های عفونی',
  'داخلی',
  'غدد و متابولیسم (دیابت)',
  'پوست',
  'توانبخشی و طب فیزیکی',
  'سالمندان',
  'پرستار',
  'پرستار زخم',
  'پرستار بخش',
  'کارشناس کنترل عفونت',
  'فیزیوتراپیست',
  'کاردرمانگر',
  'متخصص ارتوز و پروتز',
  'کارشناس تغذیه',
  'سایر',
];

const NAME_ERROR = 'نام خود را وارد کنید.';
const SPECIALITY_ERROR = 'تخصص خود را انتخاب کنید.';
/**
 * Used for failures that are not a CareException; those show their own message. Account removal
 * runs through the same action, so an error thrown there is described in the same way.
 */
const SAVE_FAILED = 'ذخیره اطلاعات انجام نشد. دوباره تلاش کنید.';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand before the
 * value is read by key.
 */
function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The profile's speciality as trimmed text; null when empty or absent. */
function initialSpeciality(profile: JsonObject): string | null {
  const v = profile.speciality;
  if (v === undefined || v === null) return null;
  // A value that is not a string is turned into text first, so 5 becomes "5". Text of blanks only
  // ends up as null, the same as a missing field.
  const text = (typeof v === 'string' ? v : String(v)).trim();
  return text === '' ? null : text;
}

/**
 * Brings the id to the string form the save sends: 3 becomes "3" and "3" stays as it is. NaN, an
 * object or a missing field gives null, which is sent as no city.
 */
function initialCityId(profile: JsonObject): string | null {
  const v = profile.city_id;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Counts after trimming, so "  a  " has length 1 and is refused while "ab" passes. save trims in
 * the same way, so what is checked is what is sent.
 */
function nameError(name: string): string | null {
  return name.trim().length >= 2 ? null : NAME_ERROR;
}

export interface ProfileEditorProps {
  api: CareApi;
  /** The profile as "/care/me" gives it. */
  profile: JsonObject;
  /** Carer mode: the page asks for a speciality. */
  carerMode?: boolean;
}

/** Pops true after a successful save, nothing otherwise. */
export function ProfileEditor({ api, profile, carerMode = false }: ProfileEditorProps) {
  const route = useRoute();
  // The initialisers read the profile on the first render only. A new profile prop given to a
  // mounted editor does not replace what the user has typed.
  const [name, setName] = useState(() => (typeof profile.name === 'string' ? profile.name : ''));
  const [specialities, setSpecialities] = useState<readonly string[]>(defaultSpecialities);
  // Null means there is no speciality at all. In account mode that hides the field and sends an
  // empty string.
  const [selected, setSelected] = useState<string | null>(() => initialSpeciality(profile));
  const [preferences, setPreferences] = useState<JsonObject>(() =>
    isJsonObject(profile.preferred_clinics) ? { ...profile.preferred_clinics } : {},
  );
  const [cityId, setCityId] = useState<string | null>(() => initialCityId(profile));
  // The profile's city arrives as an id without a name, so the tile keeps its prompt until a city
  // is picked here. Meanwhile cityId still holds the stored id, and a save sends it.
  const [cityLabel, setCityLabel] = useState<string | null>(null);
  // Turned on by the first save attempt and never off again: a fresh form shows no errors, and
  // after that attempt they follow each keystroke.
  const [validated, setValidated] = useState(false);
  // The submit button's click and the form's submit arrive in one event: only the first saves.
  const { busy, error, run, alive } = useAction({ describe: (e) => (e instanceof CareException ? e.message : SAVE_FAILED) });

  // The server's specialities, once; without them (or on failure) the built-in list stays.
  const [needsSpecialities] = useState(() => carerMode || initialSpeciality(profile) !== null);
  useLoad(
    async () => {
      const reply = await api.call('/care/services');
      // Only the keys of request_types are names to offer. A reply of another shape gives an empty
      // list, which the handler below treats as no answer.
      return isJsonObject(reply) && isJsonObject(reply.request_types) ? Object.keys(reply.request_types) : [];
    },
    [],
    {
      enabled: needsSpecialities,
      onLoaded: (list) => {
        // An empty list must not replace the built-in one, or a carer would have nothing to choose
        // and could not save.
        if (list.length === 0) return;
        setSpecialities(list);
        // The updater form sees the selection as it is when the list arrives, not as it was on
        // mount, so a choice made in the meantime is judged too. A value the server lacks becomes
        // null and the carer has to choose again; account mode keeps it.
        if (carerMode) setSelected((s) => (s !== null && !list.includes(s) ? null : s));
      },
    },
  );

  // In account mode the field appears only for a profile that already has a speciality. The menu
  // has no empty item, so the field can't vanish while in use.
  const showSpeciality = carerMode || selected !== null;
  // Keeps an account's stored value selectable: with a list of [A, B] and C selected, the items
  // are [A, B, C]. In carer mode C is not added.
  const items = !carerMode && selected !== null && !specialities.includes(selected) ? [...specialities, selected] : specialities;
  // A select needs a value that is among its items, so an unlisted one is shown as empty. In carer
  // mode this also makes it count as missing in the check below.
  const shownSpeciality = selected !== null && items.includes(selected) ? selected : '';
  const specialityError = carerMode && shownSpeciality.trim() === '' ? SPECIALITY_ERROR : null;
  // Worked out on each render, whether it is displayed or not; save reads it directly.
  const nameProblem = nameError(name);

  const chooseCity = async () => {
    const city = await openPage<JsonObject>('CityPicker', { api, selectedId: cityId });
    // Closing the picker without a choice leaves the current city alone. The alive check keeps a
    // late answer from setting state after the editor is gone.
    if (!isJsonObject(city) || !alive()) return;
    const id = city.id;
    // Normalised to text like the profile's own id. Id and label are set together so that the tile
    // names the city that will be sent.
    setCityId(typeof id === 'number' || typeof id === 'string' ? String(id) : null);
    setCityLabel(typeof city.name === 'string' ? city.name : null);
  };

  // Both the form's submit and the button's press lead here. Validation stops before any request,
  // and on failure the page stays open with its input.
  const save = async () => {
    if (busy) return;
    // Must come before the early return below, or a refused form would give no reason.
    setValidated(true);
    if (nameProblem !== null || (showSpeciality && specialityError !== null)) return;
    // The body always carries all four fields, so clinics cleared in the form reach the server as
    // an empty object. Only success pops the route, with true as the sign of a save.
    await run(
      () =>
        api.call('/care/me', {
          method: 'PUT',
          data: {
            name: name.trim(),
            speciality: selected?.trim() ?? '',
            city_id: cityId,
            preferred_clinics: preferences,
          },
        }),
      { onDone: () => route.pop(true) },
    );
  };

  // Asks first, then deletes through the same action as saving, so the two share the busy flag and
  // the error line.
  const removeAccount = async () => {
    const yes = await appNavigatorKey.showDialog<boolean>(<RemoveAccountDialog />, {
      dialogProps: { 'aria-labelledby': 'remove-account-title', dir: 'rtl' },
    });
    // Only an explicit true goes on; false from the back button and undefined from a dismissed
    // dialog both keep the account.
    if (yes !== true || !alive()) return;
    // Nothing is popped here on success: leaving the page is not this component's task but happens
    // within the deletion service.
    await run(() => deleteMyAccount());
  };

  return (
    <CarePage title={carerMode ? 'پروفایل مراقب' : 'مشخصات شما'} maxWidth={580}>
      <IvarnBentoCard variant="white" padding={20} radius={24}>
        <form
          noValidate
          aria-label={carerMode ? 'پروفایل مراقب' : 'مشخصات شما'}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void save();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <IvarnStatusBadge label={carerMode ? 'درمانگر' : 'حساب کاربری'} tone="info" icon={carerMode ? 0xe7ea : 0xe4c4} compact />
          <TextField
            {...careInput('نام و نام خانوادگی', { prefix: 0xe4c2 })}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={validated && nameProblem !== null}
            helperText={validated ? nameProblem : undefined}
            autoComplete="name"
          />
          <div style={{ marginBottom: -10 }}>
            <CareTile
              title={cityLabel ?? 'انتخاب شهر پیش‌فرض'}
              subtitle="شهر پیش‌فرض مراقبت"
              icon={0xe316}
              onTap={busy ? undefined : () => void chooseCity()}
            />
          </div>
          {showSpeciality && (
            <TextField
              {...careInput('تخصص', { prefix: 0xe7ea })}
              select
              value={shownSpeciality}
              onChange={(e) => setSelected(e.target.value)}
              error={validated && specialityError !== null}
              helperText={validated ? specialityError : undefined}
            >
              {items.map((s) => (
                <MenuItem key={s} value={s} sx={{ fontFamily }}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
          )}
          {Object.keys(preferences).length > 0 && (
            <div>
              <IvarnAssistantCard
                title="کلینیک‌های ترجیحی"
                message="کلینیک‌های ترجیحی شما هنگام ثبت مراجعه قابل تغییر هستند."
                tag="ذخیره‌شده"
                icon={0xe844}
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
                <Button variant="text" onClick={() => setPreferences({})} sx={{ fontFamily, fontWeight: fontWeight.bold, color: kit.primary }}>
                  پاک کردن کلینیک‌های ترجیحی
                </Button>
              </div>
            </div>
          )}
          <div>
            <CareError message={error} />
            <CareButton label="ذخیره و ادامه" type="submit" busy={busy} icon={0xe248} onPressed={() => void save()} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              color="error"
              disabled={busy}
              onClick={() => void removeAccount()}
              startIcon={<Icon code={0xe4a6} size={18} />}
              sx={{ fontFamily, fontWeight: fontWeight.bold, color: kit.error }}
            >
              حذف حساب
            </Button>
          </div>
        </form>
      </IvarnBentoCard>
    </CarePage>
  );
}

/**
 * Pops true or false as the answer removeAccount waits for. The title's id must stay equal to the
 * aria-labelledby given there, since that is what names the dialog.
 */
function RemoveAccountDialog() {
  const route = useRoute();
  return (
    <div dir="rtl" style={{ fontFamily }}>
      <DialogTitle id="remove-account-title" sx={{ fontFamily, fontWeight: fontWeight.heavy }}>
        حذف حساب
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontFamily, lineHeight: 1.8 }}>
          با تأیید، دسترسی این حساب و همکاری‌های آن غیرفعال می‌شود. مراجعه‌های باز برای پیگیری به پشتیبانی ارجاع می‌شوند.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} sx={{ fontFamily, fontWeight: fontWeight.bold }}>
          بازگشت
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ fontFamily, fontWeight: fontWeight.bold, color: kit.error }}>
          حذف حساب
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Merges this page into the registry's props interface, so that opening it by name is checked
 * against ProfileEditorProps. It is a type declaration only and registers nothing at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    ProfileEditor: ProfileEditorProps;
  }
}
