// Readers for the records a site sends. None of them fails: a missing or mistyped field reads as
// its default, and a list element that is not an object still yields a record of defaults.

import { num, record, text } from './transport';
import type {
  Conversation,
  InboxRow,
  OwnerChange,
  StaffMember,
  ThreadMessage,
  VisitRecord,
} from './types';

const MAX_PATHS = 4;

/** Each element read by `read`; anything but an array gives an empty list. */
export function listOf<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((item) => read(item)) : [];
}

export function message(value: unknown): ThreadMessage {
  const r = record(value);
  return {
    id: num(r?.id),
    sender: text(r?.sender),
    body: text(r?.body),
    createdAt: text(r?.created_at),
  };
}

export function conversation(value: unknown): Conversation {
  const r = record(value);
  return {
    id: num(r?.id),
    visitorName: text(r?.visitor_name),
    visitorEmail: text(r?.visitor_email),
    visitorPhone: text(r?.visitor_phone),
    pageUrl: text(r?.page_url),
    status: text(r?.status),
    ringStage: num(r?.ring_stage),
    ownerUserId: num(r?.owner_user_id),
    ownerName: text(r?.owner_name),
    updatedAt: text(r?.updated_at),
  };
}

export function inboxRow(value: unknown): InboxRow {
  const r = record(value);
  return {
    id: num(r?.id),
    visitorName: text(r?.visitor_name),
    visitorEmail: text(r?.visitor_email),
    pageUrl: text(r?.page_url),
    preview: text(r?.preview),
    status: text(r?.status),
    ringStage: num(r?.ring_stage),
    ownerUserId: num(r?.owner_user_id),
    ownerName: text(r?.owner_name),
    updatedAt: text(r?.updated_at),
  };
}

export function visitRecord(value: unknown): VisitRecord {
  const r = record(value);
  const id = num(r?.id);
  const hits = num(r?.hits);
  const paths = Array.isArray(r?.paths)
    ? r.paths.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_PATHS)
    : [];
  const eventIds = listOf(r?.event_ids, num).filter((n) => n > 0);
  return {
    id,
    createdAt: text(r?.created_at),
    day: text(r?.day),
    ip: text(r?.ip),
    place: text(r?.place),
    addresses: num(r?.addresses),
    hits: hits > 0 ? hits : 1,
    pages: num(r?.pages),
    paths,
    // Without usable event ids the visit is removed by its own id.
    eventIds: eventIds.length > 0 ? eventIds : id > 0 ? [id] : [],
  };
}

export function staffMember(value: unknown): StaffMember {
  const r = record(value);
  return { id: num(r?.id), name: text(r?.name) || 'Staff' };
}

export function ownerChange(value: unknown): OwnerChange {
  const r = record(value);
  return { ownerUserId: num(r?.owner_user_id), ownerName: text(r?.owner_name) };
}
