// Records read from a site's replies. Field names are the app's; the wire keys are snake case.

export type DutyState = 'online' | 'away' | 'off_duty';

export type PairResult = {
  token: string;
  deviceId: number;
  userId: number;
  site: string;
};

/**
 * A value of this type does not prove that the site said it: a state write whose reply cannot be
 * read still yields one with the state asked for. So api/watch.ts passes it to readFromReply
 * before it reports hasPush.
 */
export type DeviceStatus = {
  deviceId: number;
  userId: number;
  userName: string;
  state: DutyState;
  hasPush: boolean;
};

export type PairingPayload = {
  code: string;
  url: string;
};

export type ThreadMessage = {
  id: number;
  sender: string;
  body: string;
  createdAt: string;
};

export type Conversation = {
  id: number;
  visitorName: string;
  visitorEmail: string;
  visitorPhone: string;
  pageUrl: string;
  status: string;
  ringStage: number;
  ownerUserId: number;
  ownerName: string;
  updatedAt: string;
};

/**
 * A row cannot be passed where a Conversation is expected: it has a preview but no visitorPhone.
 */
export type InboxRow = {
  id: number;
  visitorName: string;
  /** "" from a site whose inbox does not list it. */
  visitorEmail: string;
  pageUrl: string;
  preview: string;
  status: string;
  ringStage: number;
  ownerUserId: number;
  ownerName: string;
  updatedAt: string;
};

export type VisitRecord = {
  id: number;
  createdAt: string;
  day: string;
  ip: string;
  place: string;
  addresses: number;
  hits: number;
  pages: number;
  paths: string[];
  eventIds: number[];
};

export type StaffMember = {
  id: number;
  name: string;
};

export type ThreadPage = {
  conversation: Conversation;
  messages: ThreadMessage[];
};

/**
 * What a write's successful reply said. `unread` when the reply did not say it (not JSON, or
 * without the fields): the site took the write, but its fields are only defaults then.
 */
export type ReplyResult = {
  message: ThreadMessage;
  status: string;
  unread?: true;
};

export type OwnerChange = {
  ownerUserId: number;
  ownerName: string;
  unread?: true;
};
