/** The holder's signed-in devices and the PIN change: the requests of the account's security. */
import { ApiConfig } from "../config";
import { readSignedInDevices, type SignedInDevice } from "./records/session";
import { call } from "./request";

export type { SignedInDevice };

/** The holder's live sessions, this device's marked. */
export async function fetchSignedInDevices(): Promise<SignedInDevice[]> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/sessions"),
    refusalText: "Erreur lors du chargement des appareils",
  });
  return readSignedInDevices(data);
}

/** Signs one of the holder's sessions out, by its public id. */
export async function signOutDevice(id: string): Promise<void> {
  await call({
    url: ApiConfig.buildUrl(`/auth/sessions/${encodeURIComponent(id)}`),
    method: "DELETE",
    refusalText: "Erreur lors de la déconnexion de l'appareil",
    readsBody: false,
  });
}

/** Signs out every session of the holder but this one. */
export async function signOutOtherDevices(): Promise<void> {
  await call({
    url: ApiConfig.buildUrl("/auth/sessions/revoke-others"),
    method: "POST",
    refusalText: "Erreur lors de la déconnexion des autres appareils",
    readsBody: false,
  });
}

/** Sets a new PIN with the current one; the service signs every other device out. */
export async function changePin(currentPin: string, newPin: string): Promise<void> {
  await call({
    url: ApiConfig.buildUrl("/auth/change-pin"),
    method: "POST",
    json: { current_pin: currentPin, new_pin: newPin },
    refusalText: "Erreur lors du changement de PIN",
    readsBody: false,
  });
}
