import { type CloudClientPort, cloudClientPort, registerCloudClientPort } from '../cloud_client_port';

/** What a forced sign-out shows and where it leads: the cloud client's port, as tests set it. */
export type SessionUi = Pick<CloudClientPort, 'toast' | 'toLogin'>;

export const sessionUi: Readonly<SessionUi> = cloudClientPort;

/** Replaces parts of the sign-out's UI; gives back a function that restores the previous ones. */
export function setSessionUi(ui: Partial<SessionUi>): () => void {
  return registerCloudClientPort(ui);
}
