/** The profile card's loads: the user record, the KYC file and its photo. */
import { ApiService } from "../../api_service";
import { failureText, isNoAnswer } from "../../api_service/failures";
import type { User } from "../../api_service/records/user";
import { parseIsoDateTime } from "../../core/dates";
import { errorText, FormatError } from "../../core/errors";
import { Load } from "../../core/load";
import { personName } from "../../core/person_name";
import { keptKyc, restoredKyc } from "../../storage/kept_records";
import type { ScreenState } from "../../ui/screen_state";
import { readAvatar } from "./avatar_photo";
import type { DashboardCopy } from "./dashboard_copy";
import type { DashboardLoads } from "./dashboard_preload";
import {
  type DashboardState,
  type ProfileSectionState,
  type UserProfile,
  unlessShown,
} from "./dashboard_types";

/** What the profile card shows of a user record; a member-since date that does not read raises. */
export function userProfile(user: User): UserProfile {
  let memberSince = null;
  if (user.createdAt !== null) {
    memberSince = parseIsoDateTime(user.createdAt);
    if (memberSince === null) throw new FormatError("Invalid created_at in user record");
  }
  return {
    fullName: personName(user.firstName, user.surname),
    telephone: user.telephone ?? "",
    memberSince,
  };
}

export class ProfileLoads {
  /** Latest wins: a photo overtaken by a newer path is not shown. */
  private avatarLoad = 0;
  /** The photo path the shown picture was read from. */
  private avatarFor: string | null = null;
  /** Aborts the photo read still under way when the dashboard closes. */
  private readonly closing = new AbortController();

  /** The screen whose snapshot holds the profile section. */
  constructor(
    private readonly screen: ScreenState<DashboardState>,
    private readonly copy: DashboardCopy,
  ) {}

  private get profile(): ProfileSectionState {
    return this.screen.state.profile;
  }

  private setProfile(patch: Partial<ProfileSectionState>): void {
    this.screen.setState({ profile: { ...this.profile, ...patch } });
  }

  async fetchUserInfo(userId: number, early?: DashboardLoads["user"]): Promise<void> {
    let next: Load<UserProfile>;
    try {
      const user = await (early ?? ApiService.fetchUserInfo(userId));
      next = user === null ? Load.empty : Load.ready(userProfile(user));
      if (user !== null) this.copy.answered("user", "user", user);
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations utilisateur: ${errorText(e)}`);
      if (isNoAnswer(e) && (await this.userWithoutAnswer())) return;
      next = Load.failed(failureText(e), () => void this.fetchUserInfo(userId));
    }
    this.setProfile({
      user: next.status === "ready" ? next : unlessShown(this.profile.user, next),
    });
  }

  /** No answer for the user record: the one shown stays, dated, else the copy's. */
  private async userWithoutAnswer(): Promise<boolean> {
    if (this.profile.user.status === "ready" && this.copy.stillShown("user")) return true;
    const kept = await this.copy.read<User>("user");
    if (kept === null) return false;
    try {
      this.setProfile({ user: Load.ready(userProfile(kept.value)) });
    } catch {
      return false;
    }
    this.copy.showing("user", kept.answeredAt);
    return true;
  }

  /** No answer for the KYC file: the one shown stays, dated, else the copy's (maybe none). */
  private async kycWithoutAnswer(): Promise<boolean> {
    const { kyc } = this.profile;
    if ((kyc.status === "ready" || kyc.status === "empty") && this.copy.stillShown("kyc")) {
      return true;
    }
    const kept = await this.copy.read<unknown>("kyc");
    if (kept === null) return false;
    const restored = kept.value === null ? null : restoredKyc(kept.value);
    if (kept.value !== null && restored === null) return false;
    this.setProfile({ kyc: restored === null ? Load.empty : Load.ready(restored) });
    this.copy.showing("kyc", kept.answeredAt);
    return true;
  }

  async fetchKycInfo(userId: number, early?: DashboardLoads["kyc"]): Promise<void> {
    try {
      const kyc = await (early ?? ApiService.fetchKycInfo());
      // No file is kept as null: offline, the card still says none was sent.
      this.copy.answered("kyc", "kyc", kyc ? keptKyc(kyc) : null);
      if (!kyc) {
        console.log("FETCHING KYC INFO - No KYC info found");
        this.setProfile({ kyc: unlessShown(this.profile.kyc, Load.empty) });
        return;
      }
      console.log(`FETCHING KYC INFO - Loaded for user ${userId}`);
      this.setProfile({ kyc: Load.ready(kyc) });
      void this.loadAvatar(kyc.photoIdentite);
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations KYC: ${errorText(e)}`);
      if (isNoAnswer(e) && (await this.kycWithoutAnswer())) return;
      this.copy.cleared("kyc");
      const failed = Load.failed(failureText(e), () => void this.fetchKycInfo(userId));
      this.setProfile({ kyc: unlessShown(this.profile.kyc, failed) });
    }
  }

  /** The latest photo wins; a picture already shown for the same path is not read again. */
  async loadAvatar(path: string): Promise<void> {
    const load = ++this.avatarLoad;
    if (path === this.avatarFor && this.profile.avatar.status === "picture") return;
    this.setProfile({ avatar: path === "" ? { status: "none" } : { status: "loading" } });
    const avatar = await readAvatar(path, this.closing.signal);
    if (load !== this.avatarLoad) return;
    this.avatarFor = path;
    this.setProfile({ avatar });
  }

  toggleDetails(): void {
    this.setProfile({ detailsOpen: !this.profile.detailsOpen });
  }

  /** At sign-out: a photo still on its way is not shown, and the next one is read again. */
  forget(): void {
    this.avatarLoad += 1;
    this.avatarFor = null;
  }

  close(): void {
    this.closing.abort();
  }
}
