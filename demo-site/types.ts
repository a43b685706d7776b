// The demo site's own records, as kept in its state file. Times are milliseconds since the epoch;
// they are turned into the plugin's GMT text only on the wire.

export type DutyState = 'online' | 'away' | 'off_duty';

export const DUTY_STATES: readonly DutyState[] = ['online', 'away', 'off_duty'];

export type StaffUser = { id: number; name: string };

export type Device = {
  id: number;
  userId: number;
  label: string;
  platform: string;
  /** sha256 of the bearer token; the token itself is never kept. */
  tokenHash: string;
  state: DutyState;
  pushToken: string;
  pairedAt: number;
  lastSeenAt: number;
};

export type Chat = {
  id: number;
  /** Secret that lets the visitor's browser follow its own chat. */
  visitorKey: string;
  visitorName: string;
  visitorEmail: string;
  visitorPhone: string;
  pageUrl: string;
  status: 'open' | 'handled';
  ringStage: number;
  ownerUserId: number;
  createdAt: number;
  updatedAt: number;
  /** When the visitor last wrote while nobody answered; drives escalation. */
  waitingSince: number;
};

export type Message = {
  id: number;
  chatId: number;
  sender: 'visitor' | 'webmaster';
  userId: number;
  body: string;
  createdAt: number;
};

export type VisitEvent = {
  id: number;
  visitor: string;
  ip: string;
  place: string;
  path: string;
  createdAt: number;
};

export type PushType = 'ring' | 'escalate' | 'visitor_arrived';

/** A notification the site would send through the push service. */
export type PushNote = {
  id: number;
  type: PushType;
  title: string;
  body: string;
  data: Record<string, string | number>;
  /** Devices it would go to (by id); the push tokens stay out of this list. */
  deviceIds: number[];
  at: number;
};

export type SiteState = {
  version: 1;
  pairing: { code: string; issuedAt: number; previousCode: string };
  staff: StaffUser[];
  devices: Device[];
  chats: Chat[];
  messages: Message[];
  visits: VisitEvent[];
  pushes: PushNote[];
  nextId: { device: number; chat: number; message: number; visit: number; push: number };
};
