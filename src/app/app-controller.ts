// The one shared object of the app: settings, session, every user's local data
// on the device, and the back end of the current mode. Screens listen to it
// and rebuild when it notifies. A change of saved state changes the fields,
// saves the whole document, then notifies.

import { BackendException, errorMessageOf, type Backend } from '../core/backend';
import { Base64FormatError } from '../core/base64';
import { ChangeNotifier } from '../core/change-notifier';
import { StateError, type EncryptedStore } from '../core/encrypted-store';
import { uuidV4 } from '../core/ids';
import { asJson, own, str } from '../core/json-util';
import type {
  AttemptResult,
  LocalAttempt,
  Organisation,
  QueuedOperation,
  SessionReply,
  SubmissionInput,
  TestPackage,
  User,
} from '../core/records';
import { jsonOf } from '../core/records/read';
import { isJudgeRole, isStaffRole } from '../core/roles';
import type { AnswerParts, Clocks } from './attempts';
import {
  adoptUnownedData,
  deepCopy,
  ensureList,
  ensureMap,
  everyUserData,
  parseLocalState,
  queuedByUser,
  readSettings,
  savedSession,
  serverKeyOf,
  setOwn,
  tokenText,
  userData,
  writeSettingsAndSession,
  type LocalState,
  type UserData,
} from './local-state';
import type { CaptureOutbox, CaptureOwner, KeptCapture } from './capture-outbox';
import { DEFAULT_MODE, DEFAULT_SERVER_URL, DEFAULT_THEME_MODE, LOCAL_STATE_KEY } from './settings';
import type { DownloadRetries } from './downloads';
import { SnapshotSaver } from './state-saver';
import type { OnceState } from './submit-once';
import type { GuardedAction } from './sync';

/** The code of the signed-in work, loaded on demand. */
type SignedInParts = typeof import('./controller-signed-in');

/** The demo back end as the controller uses it. */
export interface DemoBackend extends Backend {
  resetDemo(): Promise<void>;
}

/** The server back end as the controller uses it. */
export interface ServerBackend extends Backend {
  serverUrl: string;
}

/**
 * How the controller gets its two back ends. Start-up gives these; the
 * controller calls each at most once, when its mode first needs it, and may
 * wait for it (a back end loaded on demand).
 */
export interface BackendFactories {
  makeDemoBackend: (store: EncryptedStore) => DemoBackend | Promise<DemoBackend>;
  makeHttpBackend: (serverUrl: string) => ServerBackend | Promise<ServerBackend>;
}

export interface ControllerOptions extends BackendFactories {
  clocks?: Clocks;
  /** Schedules the pause between failed sync passes. */
  setTimer?: (callback: () => void, ms: number) => unknown;
  newId?: () => string;
}


export const MSG_BACKEND_UNAVAILABLE = 'Quorvane could not load this part of itself. Check the connection and try again.';

/**
 * Stands in for a back end that is still loading: every operation waits for
 * it, then runs on it.
 */
function waitingBackend(load: () => Promise<Backend>): Backend {
  return new Proxy({} as Backend, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) => load().then((b) => (b as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));
    },
  });
}

export const MSG_NOT_SAVED =
  'Saved data on this device could not be read, so nothing can be saved now. Close Quorvane and open it again.';

const browserClocks: Clocks = {
  wallMs: () => Math.floor(Date.now()),
  // Restarts with the page, like an app's stopwatch restarts with the app.
  monoMs: () => Math.floor(performance.now()),
};

export class AppController extends ChangeNotifier {
  readonly store: EncryptedStore;
  ready = false;
  mode: string = DEFAULT_MODE;
  serverUrl: string = DEFAULT_SERVER_URL;
  signalOn = true;
  pendingDrops = 0;
  syncing = false;
  runningSync: Promise<void> | null = null;
  lastSyncMessage: string | null = null;
  lastSyncAt: Date | null = null;
  themeMode: string = DEFAULT_THEME_MODE;
  user: User | null = null;
  organisation: Organisation | null = null;
  token: string | null = null;
  _demoBackend: DemoBackend | null = null;
  _httpBackend: ServerBackend | null = null;
  localState: LocalState = {};
  /** Why the saved state could not be read at start-up, or none. */
  loadError: string | null = null;
  /** Another tab holds the state; this one must not write. */
  openElsewhere = false;
  /**
   * Grows whenever what the back end would answer may belong to someone or
   * something else: a sign-in, a sign-out, a switch of mode, a demo reset.
   * Caches of back-end answers are dropped when it changes.
   */
  dataEpoch = 0;
  /** Says which remembered downloads arrived when the signal returned; for the signed-in user, not saved. */
  downloadNotice: string | null = null;

  /** The clocks and ids, also for the controller's signed-in code. */
  readonly _clocks: Clocks;
  private readonly _setTimer: (callback: () => void, ms: number) => unknown;
  private readonly _makeDemo: BackendFactories['makeDemoBackend'];
  private readonly _makeHttp: BackendFactories['makeHttpBackend'];
  private _demoLoading: Promise<DemoBackend> | null = null;
  private _httpLoading: Promise<ServerBackend> | null = null;
  readonly _newId: () => string;
  private readonly _saver: SnapshotSaver;
  // Nothing may be written before the saved state has been read: it would be replaced by defaults.
  private _loaded = false;
  // Queue items known to be in the stored document.
  private readonly _storedItems = new WeakSet<object>();
  private _parts: SignedInParts | null = null;
  private _partsLoading: Promise<SignedInParts> | null = null;
  private _captures: CaptureOutbox | null = null;
  private _downloadRetries: DownloadRetries | null = null;

  constructor(store: EncryptedStore, options: ControllerOptions) {
    super();
    this.store = store;
    this._clocks = options.clocks ?? browserClocks;
    this._setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this._makeDemo = options.makeDemoBackend;
    this._makeHttp = options.makeHttpBackend;
    this._newId = options.newId ?? (() => uuidV4());
    this._saver = new SnapshotSaver((text) => this.store.write(LOCAL_STATE_KEY, text));
  }

  /**
   * Loads (once) the code of what the controller does while someone is
   * signed in; safe to call early to fetch it ahead. It is always there
   * before a user is set, so the signed-in operations never wait for it.
   */
  loadSignedInParts(): Promise<SignedInParts> {
    this._partsLoading ??= this._load(() => import('./controller-signed-in')).then(
      (m) => (this._parts = m),
      (error: unknown) => {
        this._partsLoading = null;
        throw error;
      },
    );
    return this._partsLoading;
  }

  private get _p(): SignedInParts {
    if (!this._parts) throw new Error('This needs a signed-in user: the controller has not loaded its signed-in parts.');
    return this._parts;
  }

  /** Recordings and page photos kept on the device until their server has them. */
  get captures(): CaptureOutbox {
    return (this._captures ??= new this._p.CaptureOutbox(this.store, () => this._clocks.wallMs()));
  }

  private get _downloads(): DownloadRetries {
    return (this._downloadRetries ??= new this._p.DownloadRetries(this));
  }

  notify(): void {
    this._notify();
  }

  // ---- start-up, saving, settings ---------------------------------------

  async init(): Promise<void> {
    let writable = true;
    try {
      this.localState = parseLocalState(await this.store.read(LOCAL_STATE_KEY));
    } catch (error) {
      // Start signed out with defaults. A document that can never be opened (bad
      // format, another key) is replaced by the next save; after a failed read
      // or key lookup it may be intact, so nothing is written over it.
      this.localState = {};
      this.loadError = errorMessageOf(error);
      writable = error instanceof StateError || error instanceof Base64FormatError;
    }
    const settings = readSettings(this.localState, {
      mode: DEFAULT_MODE,
      serverUrl: this.serverUrl,
      themeMode: DEFAULT_THEME_MODE,
    });
    this.mode = settings.mode;
    this.themeMode = settings.themeMode;
    this.serverUrl = settings.serverUrl;
    adoptUnownedData(this.localState, this.serverKey);
    const saved = savedSession(this.localState, this.mode);
    if (saved) {
      // A restored session goes straight to screens that need the back end;
      // signed out, it loads after the sign-in screen is up.
      const [backend, parts] = await Promise.all([this.loadBackend(), this.loadSignedInParts()]);
      const session = parts.readSavedSession(saved);
      this.user = session.user;
      this.organisation = session.organisation;
      this.token = session.token;
      backend.restoreToken(this.token);
    }
    for (const item of this._queuedItems()) this._storedItems.add(item);
    this._loaded = writable;
    this.ready = true;
    this.notify();
    if (this.user) this._startSync();
  }

  /** The second tab shows why it does nothing; it never loads or writes. */
  markOpenElsewhere(): void {
    this.openElsewhere = true;
    this.notify();
  }

  /** The back end of the current mode; while it loads, a stand-in that waits for it. */
  get backend(): Backend {
    const backend = this.mode === 'demo' ? this._demoBackend : this._httpBackend;
    return backend ?? waitingBackend(() => this.loadBackend());
  }

  /** Loads the back end of the current mode (once) and gives it; safe to call early to fetch it ahead. */
  loadBackend(): Promise<Backend> {
    return this.mode === 'demo' ? this._demo() : this._http();
  }

  _demo(): Promise<DemoBackend> {
    this._demoLoading ??= this._load(() => this._makeDemo(this.store)).then(
      (b) => (this._demoBackend = b),
      (error: unknown) => {
        this._demoLoading = null;
        throw error;
      },
    );
    return this._demoLoading;
  }

  private _http(): Promise<ServerBackend> {
    this._httpLoading ??= this._load(() => this._makeHttp(this.serverUrl)).then(
      (b) => {
        // The address may have changed while it loaded.
        b.serverUrl = this.serverUrl;
        return (this._httpBackend = b);
      },
      (error: unknown) => {
        this._httpLoading = null;
        throw error;
      },
    );
    return this._httpLoading;
  }

  // A back end that cannot be fetched (offline before it was ever cached) says so plainly; the next call tries again.
  private async _load<T>(make: () => T | Promise<T>): Promise<T> {
    try {
      return await make();
    } catch (error) {
      if (error instanceof BackendException) throw error;
      throw new BackendException(MSG_BACKEND_UNAVAILABLE);
    }
  }

  async _persist(): Promise<void> {
    if (!this._loaded) throw new Error(this.ready ? MSG_NOT_SAVED : 'The saved state has not been loaded; nothing was saved.');
    const session = this.user ? { token: this.token, user: this.user, organisation: this.organisation } : null;
    writeSettingsAndSession(
      this.localState,
      { mode: this.mode, serverUrl: this.serverUrl, themeMode: this.themeMode },
      session,
    );
    const items = this._queuedItems();
    await this._saver.save(JSON.stringify(this.localState));
    for (const item of items) this._storedItems.add(item);
  }

  /**
   * Saves first when the item is not yet in the stored document: an item sent
   * but never stored would come back after a restart as an unfinished attempt.
   */
  async _ensureStored(item: unknown): Promise<void> {
    if (typeof item === 'object' && item !== null && this._storedItems.has(item)) return;
    await this._persist();
  }

  private _queuedItems(): object[] {
    const out: object[] = [];
    for (const { data } of everyUserData(this.localState)) {
      const queue = own(data, 'queue');
      if (!Array.isArray(queue)) continue;
      for (const item of queue) if (typeof item === 'object' && item !== null) out.push(item);
    }
    return out;
  }

  /** The server that local data made now belongs to: "demo", or the server address in use. */
  get serverKey(): string {
    return serverKeyOf(this.mode, this.serverUrl);
  }

  /** A user's local data at the server in use (or at `serverKey`). */
  _userData(userId: string, serverKey: string = this.serverKey): UserData {
    return userData(this.localState, serverKey, userId);
  }

  /** The signed-in user's local data (the empty id's while signed out) at the server in use; the live map. */
  get myData(): UserData {
    return this._userData(this.user ? this.user.id : '');
  }

  async setMode(mode: string): Promise<void> {
    if (mode === this.mode) return;
    await this.logout({ notify: false });
    this.mode = mode;
    this.dataEpoch++;
    await this._persist();
    this.notify();
  }

  async setServerUrl(address: string): Promise<void> {
    const next = address.trim();
    // A session belongs to the server that issued it: its token must never go to another address.
    if (next !== this.serverUrl && this.mode !== 'demo' && this.user) await this.logout({ notify: false });
    this.serverUrl = next;
    if (this._httpBackend) this._httpBackend.serverUrl = this.serverUrl;
    await this._persist();
    this.notify();
  }

  async setThemeModeName(name: string): Promise<void> {
    this.themeMode = name;
    this.notify();
    await this._persist();
  }

  // ---- session ----------------------------------------------------------

  async login(identifier: string, orgCode: string, password: string): Promise<void> {
    await this._afterAuth(await this.backend.login(identifier, orgCode, password));
  }

  async registerTeacher(displayName: string, email: string, orgName: string, password: string): Promise<void> {
    await this._afterAuth(await this.backend.registerTeacher(displayName, email, orgName, password));
  }

  /** Keeps the session a sign-in or registration gave; for the controller's own modules too. */
  async _afterAuth(reply: SessionReply): Promise<void> {
    await this.loadSignedInParts();
    this.token = tokenText(reply.token);
    this.user = { ...reply.user };
    // The status line told the previous user about their own queue.
    this.lastSyncMessage = null;
    this.organisation = { ...reply.organisation };
    this.dataEpoch++;
    this.downloadNotice = null;
    this.backend.restoreToken(this.token);
    await this._persist();
    this.notify();
    this._startSync();
  }

  /**
   * Signs in again after the session ended. The same user keeps everything
   * open on the device (the data cache, the pages and what is typed in them);
   * another user signs in as from the sign-in screen.
   */
  async signInAgain(identifier: string, orgCode: string, password: string): Promise<void> {
    return (await this.loadSignedInParts()).signInAgain(this, identifier, orgCode, password);
  }

  async logout(options: { notify?: boolean } = {}): Promise<void> {
    if (this.user) {
      try {
        await this.backend.logout();
      } catch {
        // Signing out on the device must work without the back end.
      }
    }
    this.user = null;
    this.organisation = null;
    this.token = null;
    this.lastSyncMessage = null;
    this.downloadNotice = null;
    this.dataEpoch++;
    await this._persist();
    if (options.notify !== false) this.notify();
  }

  async deleteMyAccount(): Promise<void> {
    return (await this.loadSignedInParts()).deleteMyAccount(this);
  }

  async resetDemoData(): Promise<void> {
    return (await this.loadSignedInParts()).resetDemoData(this);
  }

  get role(): string {
    return this.user ? this.user.role : '';
  }

  get isStudent(): boolean {
    return this.role === 'student';
  }

  get isStaff(): boolean {
    return isStaffRole(this.role);
  }

  get isJudge(): boolean {
    return isJudgeRole(this.role);
  }

  get isCoordinator(): boolean {
    return this.role === 'national_coordinator' || this.role === 'regional_coordinator';
  }

  get isIntegrityOfficer(): boolean {
    return this.isCoordinator || this.role === 'chief_judge';
  }

  get isInvigilator(): boolean {
    return this.role === 'invigilator';
  }

  get isDemo(): boolean {
    return this.mode === 'demo';
  }

  // ---- packages, attempts, drafts ----------------------------------------

  downloadPackage(assignmentId: string): Promise<TestPackage> {
    return this._p.downloadPackage(this, assignmentId);
  }

  /** Stores a fetched package in `data`, with a new attempt unless one is active. */
  _keepPackage(data: UserData, assignmentId: string, pkg: TestPackage): void {
    this._p.keepPackage(this, data, assignmentId, pkg);
  }

  /** Assignment ids whose download waits for signal, for the signed-in user. */
  get pendingDownloads(): string[] {
    return this._p.pendingDownloads(this.myData);
  }

  /** The browser says the network is back: send the queue and fetch the downloads that waited for it. */
  networkReturned(): void {
    this._startSync();
  }

  activeAttempt(assignmentId: string): LocalAttempt | null {
    const { findActive, readLocalAttempt } = this._p;
    const found = findActive(listOf(own(this.myData, 'attempts')), assignmentId);
    return found ? readLocalAttempt(deepCopy(found)) : null;
  }

  startAttempt(assignmentId: string): Promise<LocalAttempt> {
    return this._p.startAttempt(this, assignmentId);
  }

  /** Advances the attempt's counted time; changes the record given, saves nothing. */
  checkpoint(attempt: LocalAttempt): void {
    this._p.checkpointAttempt(jsonOf(attempt), this._clocks);
  }

  elapsedMs(attempt: LocalAttempt): number {
    this.checkpoint(attempt);
    return this._p.elapsedOf(jsonOf(attempt));
  }

  saveAnswer(attempt: LocalAttempt, questionId: string, text: string | null, parts: AnswerParts = {}): Promise<void> {
    return this._p.saveAnswer(this, attempt, questionId, text, parts);
  }

  async flagAttempt(attempt: LocalAttempt): Promise<void> {
    return (await this.loadSignedInParts()).flagAttempt(this, attempt);
  }

  async _saveAttempt(attempt: LocalAttempt): Promise<void> {
    this._p.putAttempt(ensureList(this.myData, 'attempts'), jsonOf(attempt));
    await this._persist();
  }

  saveAttempt(attempt: LocalAttempt): Promise<void> {
    return this._saveAttempt(attempt);
  }

  finishAttempt(attempt: LocalAttempt): Promise<void> {
    return this._p.finishAttempt(this, attempt);
  }

  get myAttempts(): LocalAttempt[] {
    return this._p.myAttempts(this);
  }

  get myPackages(): Record<string, TestPackage> {
    return this._p.myPackages(this);
  }

  get myResults(): Record<string, AttemptResult> {
    return this._p.myResults(this);
  }

  localAttemptsUsed(assignmentId: string): number {
    return this._p.attemptsUsed(listOf(own(this.myData, 'attempts')), assignmentId);
  }

  async saveDraft(key: string, text: string): Promise<void> {
    setOwn(ensureMap(this.myData, 'drafts'), key, text);
    await this._persist();
  }

  draft(key: string): string {
    return str(asJson(own(this.myData, 'drafts')), key);
  }

  get myDraftCount(): number {
    return this._p.countDrafts(asJson(own(this.myData, 'drafts')));
  }

  // ---- offline queue and sync --------------------------------------------

  async _enqueue(operation: QueuedOperation): Promise<void> {
    ensureList(this.myData, 'queue').push(operation);
    await this._persist();
  }

  async queueSubmission(submission: SubmissionInput): Promise<void> {
    return (await this.loadSignedInParts()).queueSubmission(this, submission);
  }

  /** How the once-only submission under `key` stands for the signed-in user. */
  submissionState(key: string): OnceState {
    return this._p.onceState(this.myData, key);
  }

  /**
   * Queues a submission only once per key for the signed-in user: the first
   * press queues `build(id)` and keeps its id; while it waits, or once it is
   * sent, a later press queues nothing and says which. A refusal by the back
   * end forgets the id (see the sync), so the next press queues afresh.
   */
  queueSubmissionOnce(key: string, build: (id: string) => SubmissionInput): Promise<'queued' | 'waiting' | 'sent'> {
    return this._p.queueSubmissionOnce(this, key, build);
  }

  // ---- kept captures --------------------------------------------------------

  /** The server and user that captures made now belong to. */
  get captureOwner(): CaptureOwner {
    // The same server key as the rest of the local data, so one address written two ways is one server.
    return { server: this.serverKey, userId: this.user ? this.user.id : '' };
  }

  /** Queues the sending of a kept capture, which the sync replays until the server confirms it. */
  async queueCapture(capture: Pick<KeptCapture, 'id' | 'kind'>): Promise<void> {
    return (await this.loadSignedInParts()).queueCapture(this, capture);
  }

  async deliverCapture(payload: unknown): Promise<void> {
    return (await this.loadSignedInParts()).deliverCaptureOf(this, payload);
  }

  async captureRefused(payload: unknown, reason: string): Promise<void> {
    return (await this.loadSignedInParts()).captureRefused(this, payload, reason);
  }

  /**
   * Runs one sync, or one more after the run in progress; runs never overlap.
   * Whatever makes a sync worth trying makes the downloads that waited for
   * signal worth trying too: they go alongside.
   */
  syncNow(): Promise<void> {
    // Signed out the code may not be here yet: it is fetched first.
    if (!this._parts) return this.loadSignedInParts().then(() => this.syncNow());
    this._downloads.request();
    const current = this.runningSync;
    if (current) return current.then(() => this.syncNow());
    const run = this._syncNow();
    this.runningSync = run;
    const clear = () => {
      if (this.runningSync === run) this.runningSync = null;
    };
    run.then(clear, clear);
    return run;
  }

  _syncNow(): Promise<void> {
    return this._p.runSync(this);
  }

  _noteRetry(message: string): Promise<void> {
    return this._p.noteRetry(this, message);
  }

  _gateSignal(what: GuardedAction): void {
    this._p.gateSignal(this, what);
  }

  setSignal(on: boolean): void {
    this.signalOn = on;
    this.notify();
    if (on) this._startSync();
  }

  dropNextRequests(): void {
    this.pendingDrops += 3;
    this.notify();
  }

  get queuedByUser(): Map<string, number> {
    return queuedByUser(this.localState);
  }

  get totalQueued(): number {
    let total = 0;
    for (const n of this.queuedByUser.values()) total += n;
    return total;
  }

  /** The current local date-time. */
  nowDate(): Date {
    return new Date(this._clocks.wallMs());
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._setTimer(resolve, ms);
    });
  }

  // A run's failure has already been reported through `syncing` and the status line.
  _startSync(): void {
    this.syncNow().catch(() => {});
  }
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
