import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import type { DocumentData, StoredDocument } from '@/platform/document_store';

/** One message of the live list, as the screen reads it. */
export interface ChatMessage {
  /** The document's name in the conversation. */
  id: string;
  idFrom: string;
  /** 0 a text; any other number an image whose address is the content. */
  type: number;
  content: string;
  readByAdmin: boolean;
  /** Milliseconds since 1970, or null when the stored text is not a whole number. */
  timestamp: number | null;
}

/** Largest time a date can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

/** A stored `timestamp` (text of digits, or a whole number) as milliseconds; anything else none. */
export function timestampMillis(value: unknown): number | null {
  let n: number;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) n = Number(value);
  else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) n = value;
  else return null;
  return n <= MAX_TIME ? n : null;
}

export function readMessage(doc: StoredDocument): ChatMessage {
  const d = doc.data;
  const type = typeof d.type === 'number' && Number.isFinite(d.type) ? d.type : 0;
  const c = d.content;
  return {
    id: doc.id,
    idFrom: typeof d.idFrom === 'string' ? d.idFrom : '',
    type,
    content: typeof c === 'string' ? c : typeof c === 'number' || typeof c === 'boolean' ? String(c) : '',
    readByAdmin: d.readByAdmin === true,
    timestamp: timestampMillis(d.timestamp),
  };
}

/** The time label of a peer message: local time "dd MMM kk:mm" (hours 01 to 24), or empty. */
export function timeLabel(timestamp: number | null, locale: string = 'en-US'): string {
  if (timestamp === null) return '';
  return format(new Date(timestamp), 'dd MMM kk:mm', { locale: locale.startsWith('fr') ? fr : enUS });
}

/** The next message's sequence number from the documents at the top of the order: the largest whole number + 1, or 1. */
export function nextMsgId(top: readonly DocumentData[]): number {
  let best: number | null = null;
  for (const d of top) {
    const v = d.msgId;
    if (typeof v === 'number' && Number.isSafeInteger(v) && v < Number.MAX_SAFE_INTEGER && (best === null || v > best))
      best = v;
  }
  return best === null ? 1 : best + 1;
}

/** Runs of messages by side, with index 0 the newest message. */
export class ChatData {
  /** The newest of a run of own messages (or the newest of all). */
  static isLastMessageRight(listMessage: readonly ChatMessage[], id: string, index: number): boolean {
    return index === 0 || listMessage[index - 1]?.idFrom !== id;
  }

  /** The newest of a run of peer messages (or the newest of all). */
  static isLastMessageLeft(listMessage: readonly ChatMessage[], id: string, index: number): boolean {
    return index === 0 || listMessage[index - 1]?.idFrom === id;
  }
}
