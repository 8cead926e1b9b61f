import { ApiService } from "../../api_service";
import { failureText, isNoAnswer, ServiceRefusal } from "../../api_service/failures";
import { submitKyc, uploadKycPhoto } from "../../api_service/kyc";
import { type KycStanding, kycStanding } from "../../api_service/records/kyc";
import { errorText } from "../../core/errors";
import { tr } from "../../i18n/app_localizations";
import { subscribeOnline } from "../../platform/connection";
import { NotAnImageError, type PhotoSource, pickImage } from "../../platform/image_picker";
import { ScreenState } from "../../ui/screen_state";
import { KYC_FORM, readThroughCopy } from "./kept_copy";

export type KycField = "nom" | "prenom" | "adresse" | "cinNif";
export type PhotoSlot = "identity" | "card";

/** What each field says when it is left empty. */
export const REQUIRED_MESSAGES = {
  nom: "Le nom est requis",
  prenom: "Le prénom est requis",
  adresse: "L'adresse est requise",
  cinNif: "Le CIN/NIF est requis",
} as const;

interface Slot {
  /** The photo chosen on this phone, scaled, not yet uploaded. */
  chosen: File | null;
  /** The service's reference of the photo on record. */
  reference: string | null;
  /** The photo on record, read with the client's token; "failed" when it could not be read. */
  stored: Blob | "failed" | null;
  /** The chosen file is being scaled. */
  preparing: boolean;
}

export interface KycPageSnapshot {
  loading: boolean;
  submitting: boolean;
  success: string | null;
  error: string | null;
  /** The file's review state as recorded; null when the service holds no file. */
  statut: string | null;
  /** Where the client stands, once the file was read; null before, or when it could not be. */
  standing: KycStanding | null;
  /** Why the reviewer refused the file, as written; "" without one. */
  reason: string;
  /** The file could not be read: the screen offers to try again rather than a blank form. */
  loadFailed: boolean;
  /** It could not be read for want of a connection, and nothing of it was kept. */
  offlineFailure: boolean;
  fields: Record<KycField, string>;
  /** The client typed in the form since it was last sent: Back asks before dropping it. */
  edited: boolean;
  fieldErrors: Partial<Record<KycField, string>>;
  photos: Record<PhotoSlot, Slot>;
  /** The file shown is the last-known copy, from this moment: offline, not current. */
  keptAt: number | null;
}

const EMPTY_SLOT: Slot = { chosen: null, reference: null, stored: null, preparing: false };

export class KycPageState extends ScreenState<KycPageSnapshot> {
  /** Each slot's latest stored-photo read: an older answer never replaces a newer one. */
  private photoReads: Record<PhotoSlot, number> = { identity: 0, card: 0 };
  /** Aborts the photo reads still under way when the screen closes. */
  private readonly closing = new AbortController();

  constructor(private readonly pick: typeof pickImage = pickImage) {
    super({
      loading: false,
      submitting: false,
      success: null,
      error: null,
      statut: null,
      standing: null,
      reason: "",
      loadFailed: false,
      offlineFailure: false,
      fields: { nom: "", prenom: "", adresse: "", cinNif: "" },
      edited: false,
      fieldErrors: {},
      photos: { identity: EMPTY_SLOT, card: EMPTY_SLOT },
      keptAt: null,
    });
  }

  private stopWatching: (() => void) | null = null;

  protected override onMount(): void {
    void this.loadExistingKyc();
    // Back online, a file drawn from the copy (or not read at all) is read again.
    this.stopWatching = subscribeOnline((online) => {
      if (online && (this.state.keptAt !== null || this.state.loadFailed)) {
        void this.loadExistingKyc();
      }
    });
  }

  protected override onDispose(): void {
    this.closing.abort();
    this.stopWatching?.();
  }

  private setSlot(slot: PhotoSlot, patch: Partial<Slot>): void {
    const photos = this.state.photos;
    this.setState({ photos: { ...photos, [slot]: { ...photos[slot], ...patch } } });
  }

  /**
   * Reads the file on record into the form; the photos chosen here stay. Without a file, the
   * form starts from the name the client registered with.
   */
  async loadExistingKyc(): Promise<void> {
    this.setState({ loading: true });
    try {
      const userId = await ApiService.getUserId();
      const [drawn, user] = await Promise.all([
        readThroughCopy("kyc", () => ApiService.fetchKycInfo(), KYC_FORM),
        userId === null
          ? null
          : readThroughCopy("user", () => ApiService.fetchUserInfo(userId), {
              worthKeeping: (u) => u !== null,
            }).then(
              (d) => d.value,
              () => null,
            ),
      ]);
      const kyc = drawn.value;
      const fields = { ...this.state.fields };
      // What the client is typing stays when the file is read again (the connection came back).
      if (kyc && !this.state.edited) {
        Object.assign(fields, {
          nom: kyc.nom,
          prenom: kyc.prenom,
          adresse: kyc.adresse,
          cinNif: kyc.cinNif,
        });
      }
      // What the client typed here is never replaced by the registered name.
      if (fields.nom === "" && user?.surname) fields.nom = user.surname;
      if (fields.prenom === "" && user?.firstName) fields.prenom = user.firstName;
      this.setState({
        statut: kyc?.statut ?? null,
        standing: kycStanding(kyc),
        reason: kyc?.motifRejet ?? "",
        loadFailed: false,
        fields,
        keptAt: drawn.fromCopy ? drawn.answeredAt : null,
      });
      if (kyc) {
        this.keepReference("identity", kyc.photoIdentite || null);
        this.keepReference("card", kyc.photoCarteIdentite || null);
      }
    } catch (e) {
      console.log(`Erreur lors du chargement du KYC: ${errorText(e)}`);
      if (this.state.standing === null)
        this.setState({ loadFailed: true, offlineFailure: isNoAnswer(e) });
    } finally {
      this.setState({ loading: false });
    }
  }

  get editable(): boolean {
    return isEditable(this.state.standing);
  }

  /** Keeps a slot's reference and reads its photo again when it changed. */
  private keepReference(slot: PhotoSlot, reference: string | null): void {
    const current = this.state.photos[slot];
    if (current.reference === reference && current.stored !== null) return;
    this.setSlot(slot, { reference, stored: null });
    if (reference !== null) void this.readStoredPhoto(slot, reference);
  }

  private async readStoredPhoto(slot: PhotoSlot, reference: string): Promise<void> {
    const read = ++this.photoReads[slot];
    let stored: Blob | "failed";
    try {
      stored = await ApiService.fetchStoredPhoto(reference, this.closing.signal);
    } catch (e) {
      if (!this.mounted) return;
      console.log(`Erreur lors du chargement de la photo: ${errorText(e)}`);
      stored = "failed";
    }
    if (read === this.photoReads[slot] && this.state.photos[slot].reference === reference) {
      this.setSlot(slot, { stored });
    }
  }

  setField(field: KycField, value: string): void {
    const { [field]: _cleared, ...fieldErrors } = this.state.fieldErrors;
    this.setState({ fields: { ...this.state.fields, [field]: value }, fieldErrors, edited: true });
  }

  /** Lets the client choose a photo for a slot; a cancelled choice changes nothing. */
  async pickPhoto(slot: PhotoSlot, source: PhotoSource): Promise<void> {
    this.setSlot(slot, { preparing: true });
    try {
      const file = await this.pick({ maxWidth: 1024, quality: 80, source });
      if (file) {
        this.setSlot(slot, { chosen: file });
        this.setState({ error: null });
      }
    } catch (e) {
      console.log(`Erreur lors du choix de la photo: ${errorText(e)}`);
      this.setState({
        error:
          e instanceof NotAnImageError
            ? tr("Ce fichier n'est pas une image. Choisissez une photo (JPEG, PNG ou WebP).")
            : tr("Impossible de lire cette photo. Choisissez-en une autre."),
      });
    } finally {
      this.setSlot(slot, { preparing: false });
    }
  }

  private validate(): boolean {
    const fieldErrors: Partial<Record<KycField, string>> = {};
    for (const field of Object.keys(REQUIRED_MESSAGES) as KycField[]) {
      // Blanks pass: the text is sent as typed.
      if (this.state.fields[field] === "") fieldErrors[field] = tr(REQUIRED_MESSAGES[field]);
    }
    this.setState({ fieldErrors });
    return Object.keys(fieldErrors).length === 0;
  }

  private async upload(file: File): Promise<string | null> {
    try {
      return await uploadKycPhoto(file, file.name);
    } catch (e) {
      throw new Error(tr("Erreur lors de l'upload: {error}", { error: failureText(e) }));
    }
  }

  /** Validates, uploads the chosen photos one after the other, then submits the file. */
  submit = async (): Promise<void> => {
    if (this.state.submitting || !this.editable || !this.validate()) return;
    const { identity, card } = this.state.photos;
    if (!identity.chosen && !identity.reference) {
      this.setState({ error: tr("Veuillez sélectionner une photo d'identité.") });
      return;
    }
    if (!card.chosen && !card.reference) {
      this.setState({ error: tr("Veuillez sélectionner une photo de carte d'identité.") });
      return;
    }
    this.setState({ submitting: true, success: null, error: null });
    try {
      const identityRef = identity.chosen ? await this.upload(identity.chosen) : identity.reference;
      const cardRef = card.chosen ? await this.upload(card.chosen) : card.reference;
      if (!identityRef || !cardRef) throw new Error(tr("Erreur lors de l'upload des images."));
      const { nom, prenom, adresse, cinNif } = this.state.fields;
      await submitKyc({
        nom,
        prenom,
        adresse,
        photoIdentite: identityRef,
        photoCarteIdentite: cardRef,
        cinNif,
      });
      this.setState({
        success: tr("KYC soumis avec succès !"),
        edited: false,
        photos: {
          identity: { ...EMPTY_SLOT, reference: identityRef },
          card: { ...EMPTY_SLOT, reference: cardRef },
        },
      });
      await this.loadExistingKyc();
    } catch (e) {
      console.log(`Erreur lors de la soumission du KYC: ${errorText(e)}`);
      this.setState({ error: submissionFailure(e) });
    } finally {
      this.setState({ submitting: false });
    }
  };
}

/** Only a client without a file, or whose file was refused, sends one. */
export function isEditable(standing: KycStanding | null): boolean {
  return standing === "none" || standing === "rejected";
}

function submissionFailure(e: unknown): string {
  if (e instanceof ServiceRefusal && e.serviceMessage === null) {
    return tr("Erreur lors de la soumission du KYC");
  }
  if (e instanceof ServiceRefusal || isNoAnswer(e)) return failureText(e);
  return e instanceof Error ? e.message : failureText(e);
}
