import type { CareApi, JsonObject } from './api_client';
import { CarePlaceholder, givenText } from './care_placeholder';

export interface ScheduleNextSessionPageProps {
  api: CareApi;
  /** The continuous-care plan. */
  plan: JsonObject;
  carer: boolean;
}

/** Booking the next session of a plan (to come): shows what it was given; pops the new visit when built. */
export function ScheduleNextSessionPage({ plan, carer }: ScheduleNextSessionPageProps) {
  return (
    <CarePlaceholder
      page="schedule-next-session"
      title="زمان جلسه بعد"
      lines={[`برنامه: ${givenText(plan.id)}`, `بیمار: ${givenText(plan.patient_name)}`, carer ? 'نمای مراقب' : 'نمای بیمار']}
    />
  );
}
