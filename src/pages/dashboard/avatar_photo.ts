import { ApiService } from "../../api_service";
import { errorText } from "../../core/errors";
import type { AvatarPhoto } from "./dashboard_types";

/**
 * Reads the profile photo for the avatar. A photo on the service is fetched with the token (an
 * uploaded identity photo is not served to a bare address); one on another site keeps its public
 * address, which an image can show without the token or CORS.
 */
export async function readAvatar(path: string, signal: AbortSignal): Promise<AvatarPhoto> {
  if (path === "") return { status: "none" };
  if (!ApiService.isServicePhoto(path)) {
    return { status: "address", url: ApiService.storedPhotoUrl(path) };
  }
  try {
    return { status: "picture", picture: await ApiService.fetchStoredPhoto(path, signal) };
  } catch (e) {
    console.log(`DISPLAYING PROFILE PHOTO - Error: ${errorText(e)}`);
    return { status: "none" };
  }
}
