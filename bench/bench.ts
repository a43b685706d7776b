// What a run of the benchmark hands each of its figures: the browser, the two exports' addresses
// and the sizes of the run. The figures and the following soak both build on these.
import type { Browser } from 'playwright-core';

export type Bench = { browser: Browser; appUrl: string; referenceUrl: string; sizes: Sizes };

export type Sizes = {
  /** Measured runs per case (each figure is the median of its runs). */
  runs: number;
  bigInboxChats: number;
  longChatMessages: number;
  fanOutSites: number;
  /** Polls, each adding one message, watched for long frames in the long chat. */
  framePolls: number;
  /** Polls with nothing new whose size is measured. */
  idlePolls: number;
  /** Chats opened and left in turn; the heap then is held against the heap after `memoryBase`. */
  memoryChats: number;
  memoryBase: number;
  memoryRuns: number;
} & FollowSizes &
  SavedSizes;

/** The sizes of the following figures (following.ts). */
export type FollowSizes = {
  followSites: number;
  followChats: number;
  /** How long the idle Inbox is watched for its requests. */
  idleWindowMs: number;
  hiddenMs: number;
  /** Each half of the soak (Inbox, then a chat); 0 leaves the soak out. */
  soakMs: number;
  /** When the soak's first heap reading is taken. */
  soakFirstMs: number;
};

/** The sizes of the saved-list figures (saved.ts). */
export type SavedSizes = {
  /** Paired sites whose saved inboxes the app starts over. */
  savedSites: number;
  /** Chats in each of those inboxes. */
  savedChats: number;
  /** Chats in each saved inbox for the figure of drawing many. */
  bigSavedChats: number;
};
