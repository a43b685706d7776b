// In-memory notifications for tests: set the permission and token answers, count what the
// app asked for, emit received or tapped notifications to the app's listeners, and hold the
// last-response and tray requests to answer each one by hand.
import type { AppNotification, NotificationPermission } from '../../platform/notifications';

export type { AppNotification, NotificationPermission } from '../../platform/notifications';

type Listener = (notification: AppNotification) => void;

/** A request held by the fake until the test answers it. */
export type Held<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

type Gate<T> = { holding: boolean; waiting: Held<T>[] };

function gate<T>(): Gate<T> {
  return { holding: false, waiting: [] };
}

/** Answers at once, or, while held, waits for the test to answer this very request. */
function through<T>(g: Gate<T>, answer: () => T): Promise<T> {
  if (!g.holding) return Promise.resolve(answer());
  return new Promise<T>((resolve, reject) => g.waiting.push({ resolve, reject }));
}

type State = {
  permission: NotificationPermission;
  grantOnRequest: boolean;
  permissionError: Error | null;
  token: string | Error;
  lastResponse: AppNotification | null;
  presented: AppNotification[];
  permissionReads: number;
  permissionRequests: number;
  channels: { id: string; name: string }[];
  tokenRequests: string[];
  presentationSet: number;
  received: Set<Listener>;
  tapped: Set<Listener>;
  lastResponseGate: Gate<AppNotification | null>;
  presentedGate: Gate<AppNotification[]>;
  lastResponseReads: number;
  presentedReads: number;
  hasPush: boolean;
  dismissed: string[];
  posted: Posted[];
  postError: Error | null;
  channelSounds: boolean | null | Error;
};

/** A notification the app asked to post later. */
export type Posted = { channelId: string; seconds: number; title: string; body: string };

function fresh(): State {
  return {
    permission: { granted: true, canAskAgain: true },
    grantOnRequest: false,
    permissionError: null,
    token: 'ExponentPushToken[test-token]',
    lastResponse: null,
    presented: [],
    permissionReads: 0,
    permissionRequests: 0,
    channels: [],
    tokenRequests: [],
    presentationSet: 0,
    received: new Set(),
    tapped: new Set(),
    lastResponseGate: gate(),
    presentedGate: gate(),
    lastResponseReads: 0,
    presentedReads: 0,
    hasPush: true,
    dismissed: [],
    posted: [],
    postError: null,
    channelSounds: true,
  };
}

let state = fresh();

export async function getPermission(): Promise<NotificationPermission> {
  state.permissionReads += 1;
  if (state.permissionError) throw state.permissionError;
  return { ...state.permission };
}

export async function requestPermission(): Promise<NotificationPermission> {
  state.permissionRequests += 1;
  if (state.permissionError) throw state.permissionError;
  if (state.grantOnRequest) state.permission = { granted: true, canAskAgain: true };
  return { ...state.permission };
}

export async function setHighImportanceChannel(id: string, name: string): Promise<void> {
  state.channels.push({ id, name });
}

export async function getPushToken(projectId: string): Promise<string> {
  state.tokenRequests.push(projectId);
  if (state.token instanceof Error) throw state.token;
  return state.token;
}

export function setForegroundPresentation(): void {
  state.presentationSet += 1;
}

export function onReceived(listener: Listener): () => void {
  const own: Listener = (n) => listener(n);
  state.received.add(own);
  const set = state.received;
  return () => set.delete(own);
}

export function onTapped(listener: Listener): () => void {
  const own: Listener = (n) => listener(n);
  state.tapped.add(own);
  const set = state.tapped;
  return () => set.delete(own);
}

export function lastResponse(): Promise<AppNotification | null> {
  state.lastResponseReads += 1;
  return through(state.lastResponseGate, () => state.lastResponse);
}

export function presented(): Promise<AppNotification[]> {
  state.presentedReads += 1;
  return through(state.presentedGate, () => [...state.presented]);
}

export function hasPush(): boolean {
  return state.hasPush;
}

/** Takes the notification out of the fake tray too. */
export async function dismiss(id: string): Promise<void> {
  state.dismissed.push(id);
  state.presented = state.presented.filter((notification) => notification.id !== id);
}

export async function postLater(
  channelId: string,
  seconds: number,
  title: string,
  body: string,
): Promise<void> {
  if (state.postError) throw state.postError;
  state.posted.push({ channelId, seconds, title, body });
}

export async function channelSounds(_id: string): Promise<boolean | null> {
  if (state.channelSounds instanceof Error) throw state.channelSounds;
  return state.channelSounds;
}

export const fakeNotifications = {
  /** As the web build: no push and no tray. */
  actAsWeb(): void {
    state.hasPush = false;
  },
  /** What reading the channel's sound answers: true, false, null (no channel) or an error. */
  setChannelSounds(answer: boolean | null | Error): void {
    state.channelSounds = answer;
  },
  /** Makes posting fail with this error (null to stop). */
  failPost(error: Error | null): void {
    state.postError = error;
  },
  /** The ids taken out of the tray, in order. */
  get dismissed(): readonly string[] {
    return state.dismissed;
  },
  get posted(): readonly Posted[] {
    return state.posted;
  },
  /** The answer of permission reads (and of requests, unless a request grants). */
  setPermission(permission: Partial<NotificationPermission>): void {
    state.permission = { ...state.permission, ...permission };
  },
  /** Whether asking for the permission grants it. */
  grantOnRequest(grant = true): void {
    state.grantOnRequest = grant;
  },
  /** Makes permission reads and requests fail with this error (null to stop). */
  failPermission(error: Error | null): void {
    state.permissionError = error;
  },
  /** What the token call yields: a token (possibly "") or an error it rejects with. */
  setToken(token: string | Error): void {
    state.token = token;
  },
  setLastResponse(notification: AppNotification | null): void {
    state.lastResponse = notification;
  },
  setPresented(list: AppNotification[]): void {
    state.presented = [...list];
  },
  emitReceived(notification: AppNotification): void {
    for (const listener of [...state.received]) listener(notification);
  },
  /** A tap: the platform keeps it as the last response, then tells the listeners. */
  emitTapped(notification: AppNotification): void {
    state.lastResponse = notification;
    for (const listener of [...state.tapped]) listener(notification);
  },
  /** From now on, last-response requests wait in `heldLastResponses` until answered. */
  holdLastResponses(): void {
    state.lastResponseGate.holding = true;
  },
  /** From now on, tray requests wait in `heldPresented` until answered. */
  holdPresented(): void {
    state.presentedGate.holding = true;
  },
  /** The held last-response requests, oldest first (answered ones stay listed). */
  get heldLastResponses(): readonly Held<AppNotification | null>[] {
    return state.lastResponseGate.waiting;
  },
  get heldPresented(): readonly Held<AppNotification[]>[] {
    return state.presentedGate.waiting;
  },
  get lastResponseReads(): number {
    return state.lastResponseReads;
  },
  get presentedReads(): number {
    return state.presentedReads;
  },
  get permissionReads(): number {
    return state.permissionReads;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get channels(): readonly { id: string; name: string }[] {
    return state.channels;
  },
  get tokenRequests(): readonly string[] {
    return state.tokenRequests;
  },
  get presentationSet(): number {
    return state.presentationSet;
  },
  get listenerCount(): { received: number; tapped: number } {
    return { received: state.received.size, tapped: state.tapped.size };
  },
  reset(): void {
    state = fresh();
  },
};
