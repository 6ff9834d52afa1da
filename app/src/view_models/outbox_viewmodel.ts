import { currentDraftUser } from '@/data_service/database/draft_store';
import { OutboxStore, type OutboxForm, type OutboxRecord } from '@/data_service/database/outbox_store';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { keptWrite, newIdempotencyKey, writeOfKept, type WriteRequest } from '@/data_service/http_service/write_request';
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { DraftValue } from '@/data_service/database/draft_store';
import type { PictureFile } from '@/models/picture_file';
import { keptPictures } from '@/platform/kept_pictures';
import { releasePictures } from '@/platform/picture_release';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { isSameDay } from '@/base/utility_dates';
import { endSession } from './view_model_operation';

/**
 * What a sent record changes, as the screens that show it listen for it: the outbox's forms, and
 * the writes that are sent only with a line (a correction, a shift, a transfer decision).
 */
export type ChangingForm = OutboxForm | 'stock_correction' | 'stock_shift' | 'transfer_decision';

/** Pause before a record is tried again after its `tries`-th failed try: 15 s, doubling, at most 10 minutes. */
export function retryPause(tries: number): number {
  return Math.min(15_000 * 2 ** Math.max(0, tries - 1), 10 * 60_000);
}

/** While records wait and the line is up, they are tried at least this often. */
export const OUTBOX_TICK_MS = 60_000;

/** What a form hands over to be sent later: the write as it would have been sent, and how to open it again. */
export interface KeptSubmission {
  form: OutboxForm;
  label: string;
  write: WriteRequest;
  idempotencyKey: string;
  reopen: DraftValue;
}

export interface OutboxDependencies {
  isOnline(): Promise<boolean>;
  now(): number;
  /** Calls `run` when the line may have come back (a network change, the app shown again); returns the unsubscribe. */
  watchLine(run: () => void): () => void;
}

let sharedDeps: OutboxDependencies = {
  isOnline: () => Promise.resolve(false),
  now: () => Date.now(),
  watchLine: () => () => undefined,
};

/**
 * The outbox of the signed-in user: the records that could not be sent, sent by themselves one at
 * a time in the order they were made when the line is there, with growing pauses after tries that
 * found no line or no answer. A 200 removes a record; a refusal marks it refused with the server's
 * message and the next one goes; a 401 stops the sending, keeps every record and ends the session.
 */
export class OutboxViewModel extends ChangeNotifier {
  private static instance: OutboxViewModel | null = null;

  /** The one outbox of the run, whichever screen shows it or form hands it a record. */
  static getInstance(): OutboxViewModel {
    OutboxViewModel.instance ??= new OutboxViewModel();
    return OutboxViewModel.instance;
  }

  records: OutboxRecord[] = [];
  /** The last answer of the line check; null before the first. */
  online: boolean | null = null;
  sending = false;
  /** How many records the last round of sending delivered, and a counter that grows with each round that delivered some. */
  lastDelivered = { count: 0, round: 0 };

  /** The line check and its watch for every outbox (the app's frame sets them as it starts). */
  static configureAll(deps: Partial<OutboxDependencies>): void {
    sharedDeps = { ...sharedDeps, ...deps };
  }

  private ownDeps: Partial<OutboxDependencies> = {};

  private get deps(): OutboxDependencies {
    return { ...sharedDeps, ...this.ownDeps };
  }
  private readonly sentListeners = new Set<(forms: ReadonlySet<ChangingForm>) => void>();
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unwatch: (() => void) | null = null;
  private startedFor: string | null = null;

  /** This outbox's own line check and clock (tests). */
  configure(deps: Partial<OutboxDependencies>): void {
    this.ownDeps = { ...this.ownDeps, ...deps };
  }

  private get store(): OutboxStore {
    return OutboxStore.getInstance();
  }

  /** Records waiting or sending (a refused one waits for the user). */
  get waitingCount(): number {
    return this.records.filter((record) => record.state !== 'refused').length;
  }

  /**
   * The classes whose pictures, taken on the day of `now`, wait on the phone (a refused record
   * does not count): for the day's list of classes still without pictures, they are done.
   */
  classesWithPicturesWaiting(now: Date = new Date()): ReadonlySet<string> {
    const classes = new Set<string>();
    for (const record of this.records) {
      if (record.form !== 'class_pictures' || record.state === 'refused' || !isSameDay(new Date(record.createdAt), now)) continue;
      if (!('parts' in record.request)) continue;
      for (const part of record.request.parts) if (part.name === 'class' && 'text' in part) classes.add(part.text);
    }
    return classes;
  }

  /** Calls `listener` with the forms of the records a round of sending delivered, or a screen sent itself. */
  onDelivered(listener: (forms: ReadonlySet<ChangingForm>) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** A record of `form` reached the server from its own screen: the listeners hear it as they hear the outbox's. */
  sentDirectly(form: ChangingForm): void {
    const forms: ReadonlySet<ChangingForm> = new Set([form]);
    for (const listener of Array.from(this.sentListeners)) listener(forms);
  }

  /** Reads the signed-in user's records again (none when nobody is signed in). */
  async load(): Promise<void> {
    const user = currentDraftUser();
    this.records = user === null ? [] : await this.store.list(user).catch(() => []);
    this.notifyListeners();
  }

  /**
   * The start of a session (the app's start with a stored user, a sign-in): a record left
   * "sending" by a closed app waits again, rounds start whenever the line may have come back, and
   * the first round runs now.
   */
  async start(): Promise<void> {
    const user = currentDraftUser();
    if (user !== this.startedFor) {
      this.startedFor = user;
      if (user !== null) await this.store.recover(user).catch(() => undefined);
      this.unwatch?.();
      this.unwatch = this.deps.watchLine(() => void this.sendWaiting());
    }
    await this.load();
    await this.sendWaiting();
  }

  /** The end of a session: no more rounds, no timer; the records stay on the device. */
  stop(): void {
    this.startedFor = null;
    this.unwatch?.();
    this.unwatch = null;
    this.clearTimer();
    this.records = [];
    this.online = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** While records wait: the next round at the earliest record's time, and at least once a minute. */
  private scheduleNext(): void {
    this.clearTimer();
    if (this.unwatch === null) return;
    const waiting = this.records.filter((record) => record.state === 'waiting');
    if (waiting.length === 0) return;
    const earliest = Math.min(...waiting.map((record) => record.nextTryAt));
    const delay = Math.min(OUTBOX_TICK_MS, Math.max(1_000, earliest - this.deps.now()));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendWaiting();
    }, delay);
  }

  /** Keeps a submission that could not be sent; it goes when the line is there. Resolves once it is on the device. */
  async keep(submission: KeptSubmission): Promise<void> {
    const user = currentDraftUser();
    if (user === null) throw new Error('Nobody is signed in');
    const { request, pictures } = keptWrite(submission.write);
    const bytes = await Promise.all(pictures.map((file) => keptPictures.bytesOf(file)));
    await this.store.add(user, {
      form: submission.form,
      label: submission.label,
      request,
      pictures: bytes,
      idempotencyKey: submission.idempotencyKey,
      reopen: submission.reopen,
    });
    await this.load();
    // It was just tried, or there was no line: the next round comes at the timer, or sooner
    // when the line is back. The line is checked now to show it.
    this.scheduleNext();
    this.online = await this.deps.isOnline().catch(() => false);
    this.notifyListeners();
  }

  /** "Send now": every waiting record is due at once, and the round starts. */
  async sendNow(): Promise<void> {
    for (const record of this.records) if (record.state === 'waiting') await this.store.markDue(record.id);
    await this.load();
    await this.sendWaiting();
  }

  /** Removes a record the user chose to discard (after being asked). */
  async discard(id: number): Promise<void> {
    await this.store.remove(id);
    await this.load();
  }

  /** The record's values for its form ("Open" of a refused record); the record leaves the outbox. */
  async takeBack(id: number): Promise<OutboxRecord | null> {
    const record = this.records.find((candidate) => candidate.id === id) ?? null;
    if (record === null) return null;
    await this.store.remove(id);
    await this.load();
    return record;
  }

  /** Deletes every record of the signed-in user (the logout, after the user said yes). */
  async deleteAllForUser(): Promise<void> {
    const user = currentDraftUser();
    if (user !== null) await this.store.deleteAllForUser(user);
    this.records = [];
    this.notifyListeners();
  }

  /**
   * One round: the due waiting records, oldest first, one at a time, while the line holds. A round
   * asked for while one runs follows it.
   */
  async sendWaiting(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    const delivered = new Set<OutboxForm>();
    let count = 0;
    try {
      do {
        this.again = false;
        const user = currentDraftUser();
        if (user === null) break;
        this.records = await this.store.list(user);
        // In the order they were made: while the oldest waits out its pause after a try without
        // an answer, the ones after it wait too.
        const due = this.records.filter((record) => record.state === 'waiting');
        if (due.length === 0 || (due[0]?.nextTryAt ?? 0) > this.deps.now()) break;
        this.online = await this.deps.isOnline().catch(() => false);
        this.notifyListeners();
        if (!this.online) break;
        for (const record of due) {
          const outcome = await this.sendOne(record);
          if (outcome === 'delivered') {
            delivered.add(record.form);
            count += 1;
          }
          if (outcome === 'stop') break;
        }
      } while (this.again);
    } catch (error) {
      console.debug('Outbox round failed: ' + String(error));
    } finally {
      this.sending = false;
      await this.load();
      this.scheduleNext();
      if (count > 0) {
        this.lastDelivered = { count, round: this.lastDelivered.round + 1 };
        this.notifyListeners();
        for (const listener of Array.from(this.sentListeners)) listener(delivered);
      }
    }
  }

  private async sendOne(record: OutboxRecord): Promise<'delivered' | 'refused' | 'stop'> {
    await this.store.markSending(record.id);
    this.records = this.records.map((candidate) => (candidate.id === record.id ? { ...candidate, state: 'sending' } : candidate));
    this.notifyListeners();
    let result: ApiResult<unknown>;
    let files: PictureFile[] = [];
    try {
      const bytes = await this.store.pictures(record.id);
      files = await Promise.all(
        'parts' in record.request
          ? record.request.parts.flatMap((part) => ('picture' in part ? [keptPictures.fileOf(bytes[part.picture] ?? new Uint8Array(), part.fileName)] : []))
          : [],
      );
      result = await RepositoryProvider.getInstance().provideOutboxRepository().send(writeOfKept(record.request, files), record.idempotencyKey);
    } catch (error) {
      // Nobody stored to send it for, or its pictures unreadable: it waits for a later round.
      console.debug('Outbox record not sent: ' + String(error));
      result = new ApiFailure(101, 'Exception', 'no answer');
    } finally {
      // The pictures made for this try from the kept bytes are let go (a page holds them in memory).
      releasePictures(files);
    }
    if (result instanceof ApiSuccess) {
      await this.store.remove(record.id);
      return 'delivered';
    }
    if (result instanceof ApiInvalid && result.errorCode === 401) {
      // Kept as it is: sent again once the same user has signed in again.
      await this.store.markWaiting(record.id, record.tries, 0);
      endSession(result.sessionToken);
      return 'stop';
    }
    if (result instanceof ApiFailure && result.worthRetrying) {
      const tries = record.tries + 1;
      await this.store.markWaiting(record.id, tries, this.deps.now() + retryPause(tries));
      return 'stop';
    }
    await this.store.markRefused(record.id, result instanceof ApiInvalid || result instanceof ApiFailure ? result.error : 'Invalid Response');
    return 'refused';
  }
}

/**
 * The outbox side of a form's view model: one idempotency key for every try of the same record
 * (a changed record gets a new one), and the record just tried, for "SEND LATER" when its failure
 * may pass later.
 */
export class OutboxWrites {
  private lastKey: { fingerprint: string; key: string } | null = null;
  private tried: (() => KeptSubmission) | null = null;

  constructor(readonly form: OutboxForm) {}

  /** The key of the record whose content is `content` (anything JSON can hold). */
  keyFor(content: unknown): string {
    const fingerprint = JSON.stringify(content);
    if (this.lastKey?.fingerprint !== fingerprint) this.lastKey = { fingerprint, key: newIdempotencyKey() };
    return this.lastKey.key;
  }

  /** The record as the outbox keeps it. */
  submission(label: string, write: WriteRequest, idempotencyKey: string, reopen: DraftValue): KeptSubmission {
    return { form: this.form, label, write, idempotencyKey, reopen };
  }

  /** Remembers how to make the record being tried now, should it have to wait. */
  trying(record: () => KeptSubmission): void {
    this.tried = record;
  }

  /** The record just tried, when `error` (its failure) may pass later; null otherwise. */
  triedAfter(error: ErrorResponse | null): KeptSubmission | null {
    return error?.mayPassLater && this.tried !== null ? this.tried() : null;
  }
}

/** The first picture of a kept record, given back as a file (for its form, opened again); null when it has none. */
/** Every picture of a kept record, in the order of its parts, as files of the app again. */
export async function keptPicturesOf(record: OutboxRecord): Promise<PictureFile[]> {
  if (!('parts' in record.request)) return [];
  const stored = await OutboxStore.getInstance().pictures(record.id);
  const files: PictureFile[] = [];
  for (const part of record.request.parts) {
    if (!('picture' in part)) continue;
    const bytes = stored[part.picture];
    if (bytes !== undefined) files.push(await keptPictures.fileOf(bytes, part.fileName));
  }
  return files;
}

export async function keptPictureOf(record: OutboxRecord): Promise<PictureFile | null> {
  if (!('parts' in record.request)) return null;
  const part = record.request.parts.find((candidate) => 'picture' in candidate);
  if (part === undefined || !('picture' in part)) return null;
  const bytes = (await OutboxStore.getInstance().pictures(record.id))[part.picture];
  return bytes === undefined ? null : keptPictures.fileOf(bytes, part.fileName);
}
