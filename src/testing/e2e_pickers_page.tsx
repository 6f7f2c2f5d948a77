// A page of the end-to-end build only: opens the city and clinic pickers with the stored session
// and shows what they hand back.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppProviders } from '../app_root';
import { installParts } from '../page_registry';
import { parts } from '../pages';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { CareApi, type JsonObject } from '../care/api_client';
import { carePush } from '../care/design';
import { CityPicker, ClinicPicker } from '../care/selection';

/**
 * Made once outside the component, so both pickers share one client and re-renders don't create
 * another.
 */
const api = new CareApi(false);

function PickersTestPage() {
  const [city, setCity] = useState<JsonObject | null>(null);
  // Null is the start value and shows '-'; undefined comes only from a pick that returned nothing
  // and shows 'بدون انتخاب'.
  const [clinic, setClinic] = useState<JsonObject | null | undefined>(null);

  const pickCity = async () => {
    // The current city is marked only when its id is a string; with any other id, or before the
    // first choice, the picker gets null.
    const chosen = await carePush<JsonObject>(<CityPicker api={api} selectedId={typeof city?.id === 'string' ? city.id : null} />);
    // Coming back without a choice keeps the city picked earlier.
    if (chosen) setCity(chosen);
  };
  const pickClinic = async () => {
    // Falls back to a fixed city, so the clinic picker can be opened before any city was chosen.
    const chosen = await carePush<JsonObject>(
      <ClinicPicker api={api} city={city ?? { id: '1', name: 'تهران' }} visitType="home" carerMode={false} selectedId={null} />,
    );
    // Stored even when nothing was chosen, unlike the city: the earlier clinic is then replaced,
    // and the page shows that the picker returned empty.
    setClinic(chosen);
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1">
        آزمایش انتخاب شهر و کلینیک
      </Typography>
      <Button variant="contained" onClick={() => void pickCity()}>
        انتخاب شهر
      </Button>
      <Button variant="contained" onClick={() => void pickClinic()}>
        انتخاب کلینیک
      </Button>
      <Box role="status">
        <Typography>{`شهر: ${city ? String(city.name) : '-'}`}</Typography>
        <Typography>{`کلینیک: ${clinic ? String(clinic.name) : clinic === undefined ? 'بدون انتخاب' : '-'}`}</Typography>
      </Box>
    </Box>
  );
}

export function mountPickersTestPage(container: HTMLElement): void {
  installParts(parts);
  document.documentElement.lang = 'fa-IR';
  document.documentElement.dir = 'rtl';
  // The page is made the navigator's route before the first render, so NavigatorRoot already has
  // it when it mounts.
  appNavigatorKey.reset(<PickersTestPage />);
  createRoot(container).render(
    <StrictMode>
      <AppProviders>
        <NavigatorRoot navigator={appNavigatorKey} />
      </AppProviders>
    </StrictMode>,
  );
}
