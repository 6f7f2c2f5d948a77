// The request flow's view of an account: its nurse profile (speciality, address, approval).
import { defineArea } from './db';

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

export const authArea = defineArea<AuthArea>('requestAuth', () => ({
  nurseProfiles: new Map([[40, { speciality: 'مراقبت از زخم و استومی', address: 'تهران، تهران', status: 'approved' }]]),
}));
