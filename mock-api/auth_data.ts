// The request flow's view of an account: its nurse profile (speciality, address, approval).
import type { Db } from './db';
import { onSeed } from './db';

export type NurseStatus = 'none' | 'pending' | 'approved';

export interface NurseProfile {
  speciality: string;
  address: string;
  status: NurseStatus;
}

export interface AuthArea {
  /** By account id. */
  nurseProfiles: Map<number, NurseProfile>;
}

onSeed((db) => {
  db.areas.requestAuth = {
    nurseProfiles: new Map([[40, { speciality: 'مراقبت از زخم و استومی', address: 'تهران، تهران', status: 'approved' }]]),
  } satisfies AuthArea;
});

export function authArea(db: Db): AuthArea {
  return db.areas.requestAuth as AuthArea;
}
