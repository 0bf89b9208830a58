// Messages to the app's maker: the draft both processes keep in the outbox, what makes one
// valid, and the body posted to the feedback endpoint.
import type { Unchecked } from './records';

export const FEEDBACK_KINDS = ['idea', 'bug', 'other'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** The longest message, and the longest attached system text. */
export const FEEDBACK_MAX = 5000;
export const FEEDBACK_DIAG_MAX = 4000;
/** Messages sent per rolling hour. */
export const FEEDBACK_PER_HOUR = 5;
/** Drafts the outbox keeps. */
export const OUTBOX_MAX = 50;

export interface FeedbackDraft {
  id: string;
  kind: FeedbackKind;
  text: string;
  email?: string;
  diagnostics?: string;
  lang: string;
  /** "" from the window; the main process puts the running version in. */
  appVersion: string;
  createdAt: number;
}

/** `feedback:send`: true when delivered, "rejected" when refused for good (also delivered), else false. */
export type FeedbackSendAnswer = boolean | 'rejected';

/** Whether an answer of `feedback:send` means the draft is done with. */
export function delivered(answer: unknown): boolean {
  return answer === true || answer === 'rejected';
}

export interface FeedbackPost {
  kind: 'app';
  topic: string;
  message: string;
  email?: string;
  diagnostics?: string;
  version: string;
  lang: string;
  consent: true;
  /** The draft's id: a post sent again (a crash before the answer) is known as a repeat. */
  id: string;
}

function validDraft(v: unknown): v is FeedbackDraft {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const d: Unchecked<FeedbackDraft> = v;
  return (
    typeof d.id === 'string' &&
    typeof d.text === 'string' &&
    (FEEDBACK_KINDS as readonly unknown[]).includes(d.kind) &&
    typeof d.createdAt === 'number' &&
    Number.isFinite(d.createdAt)
  );
}

/** The valid drafts of any value, in order; a non-list gives none. */
export function normalizeOutbox(value: unknown): FeedbackDraft[] {
  return Array.isArray(value) ? value.filter(validDraft) : [];
}

export type FeedbackCheck = 'ok' | 'short' | 'long' | 'email';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The dialog's check of a message and its reply address; the first failure wins. */
export function validateFeedback(text: string, email: string): FeedbackCheck {
  const t = text.trim();
  if (t.length < 5) return 'short';
  if (t.length > FEEDBACK_MAX) return 'long';
  const e = email.trim();
  if (e !== '' && !EMAIL.test(e)) return 'email';
  return 'ok';
}

/** The body posted for a draft, fields in a fixed order. */
export function feedbackPayload(draft: FeedbackDraft, runningVersion: string): FeedbackPost {
  const post: FeedbackPost = { kind: 'app', topic: draft.kind, message: draft.text.trim() } as FeedbackPost;
  const email = typeof draft.email === 'string' ? draft.email.trim() : '';
  if (email) post.email = email;
  if (typeof draft.diagnostics === 'string' && draft.diagnostics !== '') post.diagnostics = draft.diagnostics;
  post.version = draft.appVersion || runningVersion;
  post.lang = draft.lang;
  post.consent = true;
  post.id = draft.id;
  return post;
}
