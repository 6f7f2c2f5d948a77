import type { CareApi, JsonObject } from './api_client';
import { CarePlaceholder, givenText } from './care_placeholder';

export interface VisitDetailProps {
  api: CareApi;
  visit: JsonObject;
  /** True when the viewer is the visit's carer. */
  carer: boolean;
}

/** The visit page (to come): shows what it was given. */
export function VisitDetail({ visit, carer }: VisitDetailProps) {
  return (
    <CarePlaceholder
      page="visit-detail"
      title="جزئیات مراجعه"
      lines={[`مراجعه: ${givenText(visit.id)}`, `وضعیت: ${givenText(visit.status)}`, carer ? 'نمای مراقب' : 'نمای بیمار']}
    />
  );
}

declare module '../page_registry' {
  interface PageProps {
    VisitDetail: VisitDetailProps;
  }
}
