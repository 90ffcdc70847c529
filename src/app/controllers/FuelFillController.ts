import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiError, type ApiResponse, type RequestLayer } from '../services/request';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { ChipReader } from '../platform/chipReader/ChipReader';
import { CHIP_CODE } from '../platform/chipReader/chipCode';
import type { ImagePicker, ImageSource, PickedImage } from '../platform/camera/ImagePicker';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { Translator } from '../i18n/Translator';
import type { TranslationKey } from '../i18n/tables/en';
import type { Feedback } from '../feedback/Feedback';
import { errorSnackBar } from '../feedback/Feedback';
import { StationLocationData } from '../models/StationLocationData';
import { User } from '../models/User';
import { getCarMapFromUserMap } from '../models/carMap';
import { decimalText, integer, jsonObject, looseJsonObject, readRecord } from '../models/jsonSchemas';
import { formatNumber } from '../format/formatNumber';
import { fromHundredths, multiplyHundredths, toHundredths, type Hundredths } from '../models/hundredths';
import { Routes } from '../config/routes';
import { describeError } from '../format/describeError';

export const SELECTED_LOCATION_KEY = '____selectedLocationKey___';
/** The form field of the meter photograph in the fill upload. */
export const IMAGE_FIELD = 'image';

export interface FuelFillControllerDeps {
  api: RequestLayer;
  store: KeyValueStore;
  chipReader: ChipReader;
  camera: ImagePicker;
  navigator: AppNavigator;
  feedback: Feedback;
  translator: Translator;
  /** Whether the device reports a connection now. */
  isOnline: () => boolean;
  errorLog: (line: string) => void;
}

const scanAnswer = jsonObject({
  liter_price: decimalText,
  fuel_fill_operation: looseJsonObject({ id: integer }),
  driver: looseJsonObject({}),
});

/** The recharge code has exactly this many digits; nothing shorter is ever sent. */
export const RECHARGE_CODE_LENGTH = 4;
const RECHARGE_CODE = new RegExp(`^\\d{${RECHARGE_CODE_LENGTH}}$`);

/** What the service said to a lookup: the driver, or a refusal with its reason when it gave one. */
export type LookupOutcome = { found: true } | { found: false; message: string | null };

/**
 * How a chip code is taken on the scan panel: by the device's reader, typed by the worker (no
 * reader), or either (the reader failed once: a typed code wins, an empty field reads again).
 */
export type ChipEntry = 'reader' | 'typed' | 'either';

/** What the worker is told of a fill. */
export type FillOutcome =
  | { kind: 'success' }
  | { kind: 'refused'; message: string }
  /** No usable answer: the driver may or may not have been charged, the worker is told to retry. */
  | { kind: 'failed' }
  /** The request layer's dialog tells it; nothing else is shown. */
  | { kind: 'session-ended' }
  /** Nothing was sent: the device has no connection, and the snackbar says so. */
  | { kind: 'offline' };

export const MAX_LITERS = 1000;
const MAX_LITERS_HUNDREDTHS = toHundredths(MAX_LITERS);

/**
 * The station worker's transaction: his location, the driver a chip lookup found, the liters, the
 * meter photograph and the recharge code, and the two requests that carry them.
 */
export class FuelFillController {
  fillOperationId = 0;
  driverScanned: User | null = null;
  literPrice = 0;
  /** The quantity field's text, which the price filter keeps to digits and at most one point. */
  litersText = '';
  imageSelected: PickedImage | null = null;
  rechargeCode: number | null = null;
  selectedLocation: StationLocationData | null = null;
  readonly selectedLocationKey = SELECTED_LOCATION_KEY;
  /** Whether the device reads chips itself; without a reader the worker types the chip code. */
  chipReaderAvailable = false;
  /** A read failed (time limit, unreadable tag, NFC switched off): typing is offered from then on. */
  chipReadFailed = false;
  private fillScreenDone: (() => void) | null = null;

  constructor(private readonly deps: FuelFillControllerDeps) {
    makeAutoObservable<FuelFillController, 'deps' | 'fillScreenDone'>(this, {
      deps: false,
      fillScreenDone: false,
      selectedLocationKey: false,
      // Records and the photograph are replaced whole, never changed in place; a Blob must stay itself.
      driverScanned: observableRef,
      imageSelected: observableRef,
      selectedLocation: observableRef,
    });
  }

  onInit(): void {
    this.resetFields();
    this.getSavedLocation();
    void this.deps.chipReader.isAvailable().then(
      (available) => runInAction(() => (this.chipReaderAvailable = available)),
      () => undefined,
    );
  }

  /** A session that ends while the fill screen is open must not leave the scan button busy. */
  onClose(): void {
    this.fillScreenClosed();
  }

  resetFields(): void {
    this.fillOperationId = 0;
    this.driverScanned = null;
    this.literPrice = 0;
    this.litersText = '';
    this.imageSelected = null;
    this.rechargeCode = null;
  }

  setSelectedLocation(location: StationLocationData): void {
    this.selectedLocation = location;
    this.deps.store.set(this.selectedLocationKey, JSON.stringify(location.toJson()));
  }

  /**
   * The kept choice outlives sign-out, so it may be another worker's: it is used only when the
   * service lists it for the signed-in one, and then as listed. Otherwise the choice is forgotten
   * here (the kept entry stays for whoever it belongs to) and the worker chooses again.
   */
  matchSavedLocation(locations: readonly StationLocationData[]): boolean {
    const kept = this.selectedLocation;
    const listed = kept === null ? undefined : locations.find((location) => location.equals(kept));
    this.selectedLocation = listed ?? null;
    return listed !== undefined;
  }

  get chipEntry(): ChipEntry {
    if (!this.chipReaderAvailable) return 'typed';
    return this.chipReadFailed ? 'either' : 'reader';
  }

  getSavedLocation(): void {
    const stored = this.deps.store.get(this.selectedLocationKey);
    if (stored === null) return;
    try {
      this.selectedLocation = StationLocationData.fromJson(JSON.parse(stored));
    } catch (error) {
      // An unreadable entry is as good as none: the worker simply chooses again.
      this.deps.errorLog(`the kept station location could not be read (${describeError(error)})`);
    }
  }

  /**
   * Found when the service found the driver and the fields are filled; otherwise the service's
   * refusal. A transport failure or an answer of the wrong shape rejects, and then no field has
   * changed. The chip code goes as the digits were read: it is text to the service, not a number.
   */
  async getDriverInformations(chipCode: string): Promise<LookupOutcome> {
    const location = this.selectedLocation;
    if (location === null) throw new Error('no station location is chosen');
    if (!CHIP_CODE.test(chipCode)) throw new Error('the chip code is not a decimal number');
    // The refusal is shown as the service words it, so it is asked for in the app's language,
    // which may differ from the device's.
    const locale = encodeURIComponent(this.deps.translator.locale);
    const answer = await this.deps.api.get(
      `station/scan/${chipCode}?station_location_id=${location.id}&locale=${locale}`,
    );
    if (!answer.success) return { found: false, message: answer.message?.trim() || null };
    const data = readRecord('Scan answer', scanAnswer, answer.data);
    const driver = User.fromJson({ ...data.driver, car: getCarMapFromUserMap(data.driver) });
    runInAction(() => {
      this.literPrice = data.liter_price;
      this.fillOperationId = data.fuel_fill_operation.id;
      this.driverScanned = driver;
    });
    return { found: true };
  }

  /**
   * The scan button's action: reads the chip (or takes the typed code), looks the driver up and
   * opens the fill screen. It settles only when the fill screen has closed, so the button stays
   * busy meanwhile and no second operation is opened on the service. True when the fill screen
   * was opened.
   */
  async scan(typedCode: string): Promise<boolean> {
    if (this.refusedOffline()) return false;
    this.resetFields();
    let outcome: LookupOutcome | null = null;
    try {
      const typed = typedCode.trim();
      const entry = this.chipEntry;
      const useTyped = entry === 'typed' || (entry === 'either' && typed !== '');
      const chipCode = useTyped ? typed : await this.readChip();
      outcome = await this.getDriverInformations(chipCode);
    } catch (error) {
      this.deps.errorLog(`driver lookup failed: ${describeError(error)}`);
    }
    if (!outcome?.found) {
      // A refusal names its reason (an unknown chip, a branch not his); retrying cannot help there.
      const message = outcome?.message ?? this.deps.translator.t('generic_error');
      this.deps.feedback.showSnackbar(errorSnackBar(message));
      return false;
    }
    await new Promise<void>((resolve) => {
      this.fillScreenDone = resolve;
      this.deps.navigator.push(Routes.workerFill);
    });
    return true;
  }

  private async readChip(): Promise<string> {
    try {
      return await this.deps.chipReader.read();
    } catch (error) {
      runInAction(() => (this.chipReadFailed = true));
      throw error;
    }
  }

  /** Called by the fill screen when it goes away, however it was left. */
  fillScreenClosed(): void {
    const done = this.fillScreenDone;
    this.fillScreenDone = null;
    done?.();
  }

  setLitersText(text: string): void {
    this.litersText = text;
  }

  /** The liters the text holds, in hundredths; 0 for an empty field ("12." reads as 12). */
  private get litersHundredths(): Hundredths {
    const text = this.litersText.trim();
    if (text === '' || text === '.') return 0;
    try {
      return toHundredths(text);
    } catch {
      return 0;
    }
  }

  get litersSelected(): number {
    return fromHundredths(this.litersHundredths);
  }

  private get totalHundredths(): Hundredths {
    return multiplyHundredths(this.litersHundredths, toHundredths(this.literPrice));
  }

  /** liters × price rounded half up to the hundredth, as the service charges it. */
  get total(): number {
    return fromHundredths(this.totalHundredths);
  }

  get balance(): number {
    return this.driverScanned?.points ?? 0;
  }

  /** A total equal to the balance is still covered. */
  get insufficientBalance(): boolean {
    return this.totalHundredths > toHundredths(this.balance);
  }

  /** The quantity field's message, or null when the quantity may be sent. */
  get litersError(): TranslationKey | null {
    const text = this.litersText;
    if (text.trim() === '') return 'required_field';
    // The service charges hundredths of a liter up to one full tank: what it would refuse after
    // the driver typed his code is refused here, and the total shown is the total charged.
    const liters = this.litersHundredths;
    if (!(liters > 0) || liters > MAX_LITERS_HUNDREDTHS || /\.\d{3}/.test(text)) {
      return 'invalid_validation';
    }
    if (this.insufficientBalance) return 'insufficient_balance';
    return null;
  }

  /** A cancelled picker keeps the earlier photograph; a failing one says so. */
  async selectImg(source: ImageSource): Promise<void> {
    try {
      const picked = await this.deps.camera.pick(source);
      if (picked) runInAction(() => (this.imageSelected = picked));
    } catch (error) {
      this.deps.errorLog(`the photograph could not be taken: ${describeError(error)}`);
      this.deps.feedback.showSnackbar(errorSnackBar(this.deps.translator.t('generic_error')));
    }
  }

  /**
   * The digits of the code cells; leading zeros carry no meaning, as the service reads the code.
   * Only a whole code counts: each code the service refuses costs the driver one of his attempts.
   */
  setRechargeCode(digits: string): void {
    this.rechargeCode = RECHARGE_CODE.test(digits) ? Number(digits) : null;
  }

  /**
   * Sends the fill. The code is dropped once the request is built: it is asked afresh for every
   * attempt and never kept longer than it takes to send it.
   */
  async fillDriverCar(): Promise<ApiResponse> {
    const image = this.imageSelected;
    const code = this.rechargeCode;
    if (image === null || code === null) throw new Error('the fill lacks its photograph or code');
    this.rechargeCode = null;
    return this.deps.api.postWithFiles(
      {
        fill_operation_id: String(this.fillOperationId),
        liters: formatNumber(this.litersSelected),
        company_code: String(code),
      },
      [{ name: IMAGE_FIELD, file: image.blob, fileName: image.fileName }],
    );
  }

  /**
   * Money needs the service: without a connection a lookup or a fill is never queued for later or
   * answered from a cache. It is refused at once, saying why, and nothing changes. True when refused.
   */
  refusedOffline(): boolean {
    if (this.deps.isOnline()) return false;
    this.deps.feedback.showSnackbar(errorSnackBar(this.deps.translator.t('offline_action')));
    return true;
  }

  /**
   * Sends the fill and reads the answer by its success flag alone. A rejection of an ended session
   * is not a failure to report: the session-ended dialog is already open.
   */
  async submitFill(): Promise<FillOutcome> {
    if (this.refusedOffline()) return { kind: 'offline' };
    let answer: ApiResponse;
    try {
      answer = await this.fillDriverCar();
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'session-ended') return { kind: 'session-ended' };
      this.deps.errorLog(`the fill could not be sent: ${describeError(error)}`);
      return { kind: 'failed' };
    }
    if (answer.success) return { kind: 'success' };
    const message = answer.message?.trim();
    return message ? { kind: 'refused', message } : { kind: 'failed' };
  }
}
