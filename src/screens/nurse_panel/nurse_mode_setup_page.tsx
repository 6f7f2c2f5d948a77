/*
 * Collects a speciality, a province and a city, sends them to activate nurse mode, stores the
 * token that comes back and opens NurseMainHome as the new start of navigation. The province list
 * is loaded once the page appears, and the choice of province decides which cities are offered.
 * Phone and wide layouts are two views over the same text controllers, form controller and action,
 * so values and busy state belong to the page and not to a layout. Fields are filled through
 * selection dialogs, not by typing.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { resetToPage } from '../../page_registry';
import { Responsive } from '../../responsive/responsive_layout';
import { webField } from '../../responsive/web_ui';
import { FormRow, WebContent, WebPage, WebPrimaryButton, WebSection } from '../../responsive/web_widgets';
import { activateNurseMode } from '../../services/auth_service';
import { NurseModeException } from '../../services/request_api';
import { SecureStorageService } from '../../services/token_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { EndDrawerPage } from '../../widgets/WAppBar';
import { DialogIcons, WErorrDialog } from '../../widgets/WErorrDialog';
import { FormScope, useFormController, useFormField, type Validator } from '../../widgets/form_scope';
import { showSelectionDialog } from '../../widgets/select_clinic';
import { useControllerValue, useTextController, type TextController } from '../../widgets/text_controller';
import { WABigButton } from '../../widgets/widgets';
import { loadProvinces, type NurseModeProvince } from './province_asset';
import { fontSize, fontWeight } from '../../styles/scales';

export type NurseModeSetupPageProps = Record<string, never>;

const ICON_MEDICAL = 0xe570;
const ICON_MAP = 0xe31a;
const ICON_CITY = 0xea6a;
const ICON_CARET = 0xe136;
const ICON_BACK = 0xe06c;

/** The specialities a nurse may choose, by key; the text is what is sent. */
export const SPECIALITIES: readonly (readonly [number, string])[] = [
  [1, 'پزشک عمومی'],
  [2, 'طب اورژانس'],
  [3, 'جراحی عمومی'],
  [4, 'جراحی عروق'],
  [5, 'جراحی پلاستیک و ترمیمی'],
  [6, 'ارتوپدی'],
  [7, 'بیماری‌های عفونی'],
  [8, 'داخلی'],
  [9, 'غدد و متابولیسم (دیابت)'],
  [10, 'پوست'],
  [11, 'توانبخشی و طب فیزیکی'],
  [12, 'سالمندان'],
  [13, 'پرستار'],
  [14, 'پرستار زخم'],
  [15, 'پرستار بخش'],
  [16, 'کارشناس کنترل عفونت'],
  [17, 'فیزیوتراپیست'],
  [18, 'کاردرمانگر'],
  [19, 'متخصص ارتوز و پروتز'],
  [20, 'کارشناس تغذیه'],
  [21, 'سایر'],
];

const LOAD_FAILED = 'فهرست شهرها بارگذاری نشد؛ دوباره تلاش کنید.';
const PICK_PROVINCE_FIRST = 'ابتدا استان را انتخاب کنید.';
const SWITCH_FAILED = 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.';

/**
 * Builds a validator that returns the message for empty text and null when the text passes.
 * Missing text counts as empty. With trim, '  ' fails as well; without it, '  ' passes, which the
 * phone and wide forms use differently.
 */
function required(message: string, trim: boolean): Validator {
  return (text) => ((trim ? (text ?? '').trim() : text ?? '') === '' ? message : null);
}

/** The read-only picker field of the phone form: an icon, the chosen text and a drop-down arrow. */
function PhonePickerField({ label, icon, controller, validator, onTap }: { label: string; icon: number; controller: TextController; validator: Validator; onTap: () => void }) {
  const { text } = useControllerValue(controller);
  const field = useFormField(controller, validator);
  // The text changes by a choice, not by typing: a failed check follows the new text.
  const recheck = field.edited;
  useEffect(() => {
    recheck(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the text re-checks
  }, [text]);
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      onClick={onTap}
      onKeyDown={(e) => {
        // A read-only field takes no typing, so Enter and Space open the picker for keyboard
        // users. The browser's own response to the key is cancelled.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      inputRef={field.inputRef}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: (
            <InputAdornment position="start">
              <Icon code={icon} size={22} color={colors.primary} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Icon code={ICON_CARET} size={18} />
            </InputAdornment>
          ),
        },
        htmlInput: { style: { cursor: 'pointer' } },
      }}
    />
  );
}

/** The form through which a clinic's sub-administrator first enters nurse mode. */
export function NurseModeSetupPage() {
  const route = useRoute();
  const form = useFormController();
  const speciality = useTextController();
  const province = useTextController();
  const city = useTextController();
  // Empty both while loading and after a failed load; selectProvince treats the two alike.
  const [provinces, setProvinces] = useState<readonly NurseModeProvince[]>([]);
  // An index into provinces, not an identifier from the data; null until a province is chosen.
  const [selected, setSelected] = useState<number | null>(null);
  const action = useAction();

  useEffect(() => {
    // Cleared by the effect's cleanup, so a load that finishes late neither sets state nor opens a
    // dialog for a page that has gone.
    let live = true;
    loadProvinces().then(
      (list) => {
        if (live) setProvinces(list);
      },
      () => {
        if (live && route.mounted) void WErorrDialog.showErrorDialogg(DialogIcons.location, LOAD_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [route]);

  const selectSpeciality = async () => {
    const picked = await showSelectionDialog(SPECIALITIES);
    // A dialog that ends without a choice leaves the earlier speciality in place.
    if (picked) speciality.text = picked.label;
  };

  const selectProvince = async () => {
    // Without a list there is nothing to offer, so the tap does nothing; a failed load has already
    // shown its own message.
    if (provinces.length === 0) return;
    // Each entry's position serves as its key, so picked.key leads straight back to the province,
    // even if two names were equal.
    const picked = await showSelectionDialog(provinces.map((p, i) => [i, p.name] as const));
    if (!picked) return;
    setSelected(picked.key);
    province.text = provinces[picked.key]?.name ?? picked.label;
    // The old city belongs to the former province, so it goes with every choice, even when the
    // same province is chosen again.
    city.text = '';
  };

  const selectCity = async () => {
    const chosen = selected === null ? undefined : provinces[selected];
    // Covers both no choice yet and an index without an entry. The user is told to choose a
    // province first instead of seeing an empty list.
    if (chosen === undefined) {
      await WErorrDialog.showErrorDialogg(ICON_CITY, PICK_PROVINCE_FIRST);
      return;
    }
    const picked = await showSelectionDialog(chosen.cities.map((c, i) => [i, c] as const));
    // Keys are positions in this province's own cities: key 0 is its first city, whatever the
    // province.
    if (picked) city.text = chosen.cities[picked.key] ?? picked.label;
  };

  const submit = () => {
    // A second press while a switch is running is dropped here, so it cannot send a second
    // request.
    if (action.busy) return;
    if (!form.validate()) return;
    const p = province.text.trim();
    const c = city.text.trim();
    // The wide validators do not trim, so text made only of spaces would pass them. This check on
    // the trimmed values stops it in either layout, before anything is sent.
    if (p === '' || c === '') {
      void WErorrDialog.showErrorDialogg(DialogIcons.location, 'استان و شهر را انتخاب کنید.');
      return;
    }
    void action.run(async () => {
      try {
        // Province and city travel as one address: 'اصفهان' and 'کاشان' become 'اصفهان، کاشان'.
        const token = await activateNurseMode(p + '، ' + c, speciality.text.trim());
        // Storing comes before the mounted check: the server has already switched the role, so the
        // new token must be kept even if the user has left. Only the navigation after it depends
        // on the page.
        await SecureStorageService.saveToken(token);
        if (!route.mounted) return;
        // Resetting, instead of pushing, removes the setup form from the history, so back does not
        // lead to it.
        await resetToPage('NurseMainHome', {});
      } catch (e) {
        if (!route.mounted) return;
        // A NurseModeException carries the message to show, such as an account awaiting approval.
        // Everything else, including a failure to store the token, gets the fixed connection text.
        // The dialog is awaited inside the action, so the action does not end before that promise
        // settles.
        if (e instanceof NurseModeException) await WErorrDialog.showErrorDialogg(DialogIcons.personOff, e.message);
        else await WErorrDialog.showErrorDialogg(DialogIcons.wifiOff, SWITCH_FAILED);
      }
    });
  };

  // The phone view: a header with its own back button, no drawer, and the three pickers in a
  // column. It holds no values itself, so switching to the wide view keeps what was chosen.
  const phone = () => (
    <EndDrawerPage
      drawerEnabled={false}
      background={colors.surface}
      appBar={
        <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', borderBottom: `1px solid ${colors.outline}` }}>
          <Box
            component="button"
            type="button"
            aria-label="بازگشت"
            onClick={() => route.pop()}
            sx={{ border: 'none', background: 'none', p: '8px', mx: '4px', cursor: 'pointer', display: 'flex', zIndex: 1 }}
          >
            <Icon code={ICON_BACK} size={24} />
          </Box>
          <Typography component="h1" sx={{ position: 'absolute', insetInline: 0, textAlign: 'center', fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
            ورود به پنل مراقب
          </Typography>
        </Box>
      }
    >
      <Box sx={{ p: '24px 20px', display: 'flex', flexDirection: 'column', gap: '20px', alignItems: 'stretch', maxWidth: 520, mx: 'auto' }}>
        <Typography sx={{ textAlign: 'center' }}>برای فعال‌سازی پنل مراقب، اطلاعات زیر را تکمیل کنید.</Typography>
        <PhonePickerField label="تخصص" icon={ICON_MEDICAL} controller={speciality} validator={required('تخصص را انتخاب کنید', true)} onTap={() => void selectSpeciality()} />
        <PhonePickerField label="استان" icon={ICON_MAP} controller={province} validator={required('استان را انتخاب کنید', true)} onTap={() => void selectProvince()} />
        <PhonePickerField label="شهر" icon={ICON_CITY} controller={city} validator={required('شهر را انتخاب کنید', true)} onTap={() => void selectCity()} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <WABigButton label="ورود به پنل مراقب" color={colors.primary} fontSize={fontSize.title} loading={action.busy} onTap={submit} />
        </Box>
      </Box>
    </EndDrawerPage>
  );

  // The wide view uses the same controllers and handlers, with province and city side by side. Its
  // messages match the phone's, but its validators do not trim.
  const wide = () => (
    <WebPage title="تنظیم پنل مراقب">
      <WebContent>
        {[
          <WebSection key="form" title="تخصص و محل فعالیت">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              {webField('تخصص', speciality, required('تخصص را انتخاب کنید', false), { readOnly: true, onTap: () => void selectSpeciality() })}
              <FormRow
                spacing={16}
                first={webField('استان', province, required('استان را انتخاب کنید', false), { readOnly: true, onTap: () => void selectProvince() })}
                second={webField('شهر', city, required('شهر را انتخاب کنید', false), { readOnly: true, onTap: () => void selectCity() })}
              />
              <WebPrimaryButton label="ورود به پنل مراقب" loading={action.busy} onPressed={submit} />
            </Box>
          </WebSection>,
        ]}
      </WebContent>
    </WebPage>
  );

  // The scope sits outside Responsive, so one form controller serves both layouts and submit can
  // validate without knowing which one is shown.
  return (
    <FormScope form={form}>
      <Responsive phone={phone} desktop={wide} />
    </FormScope>
  );
}

/**
 * Adds the page's props to the registry's types; the empty record means it is opened without
 * arguments.
 */
declare module '../../page_registry' {
  interface PageProps {
    NurseModeSetupPage: NurseModeSetupPageProps;
  }
}
