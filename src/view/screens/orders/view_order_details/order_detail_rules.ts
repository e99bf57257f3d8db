// What the order details show for a status, and the texts they derive from
// the task. Kept apart from the page so the rules read as a table.
import { format, isValid, parse } from 'date-fns';
import type { TaskDetails, TaskProof } from '@/view/screens/orders/data_repo/model/order_detail_model';

export interface StatusFlags {
  createdByAdmin: boolean;
  isAccepted: boolean;
  isPickedUp: boolean;
  isDeliveryStarted: boolean;
  showDeliverSwipe: boolean;
  isFinished: boolean;
  isFailed: boolean;
}

/** The flags for the status the screen works with. */
export function statusFlags(s: number, createdBy: string | undefined): StatusFlags {
  const f: StatusFlags = {
    createdByAdmin: createdBy === 'Admin',
    isAccepted: s >= 11,
    isPickedUp: s >= 26,
    isDeliveryStarted: s >= 31,
    showDeliverSwipe: s >= 31,
    isFinished: false,
    isFailed: false,
  };
  if (s >= 36 && s <= 41) {
    f.showDeliverSwipe = false;
    f.isFinished = true;
  }
  if (s === 41) f.isFailed = true;
  else if (s === 16) {
    f.isFailed = true;
    f.isDeliveryStarted = true;
    f.isPickedUp = true;
    f.isFinished = true;
    f.isAccepted = false;
  }
  return f;
}

export type LeftControl = 'none' | 'accepted' | 'reject';
export type RightControl = 'proceed' | 'mishap' | 'accept';
export type Outcome = 'rejected' | 'failed' | 'delivered';

export interface DetailControls {
  /** Absent once the task has ended. */
  actionRow: { left: LeftControl; right: RightControl } | null;
  pickedUpTile: boolean;
  pickupSwipe: 'pickup' | 'startDelivery' | null;
  deliverSwipe: boolean;
  outcome: Outcome | null;
  /** The proof heading and row of a delivered task. */
  proofRow: boolean;
  feedbackTile: boolean;
}

/** Which controls, tiles and outcome block a status shows. */
export function detailControls(s: number, createdBy: string | undefined): DetailControls {
  const f = statusFlags(s, createdBy);
  const waitingForPickup = s === 11 || (f.createdByAdmin && s === 6);
  let actionRow: DetailControls['actionRow'] = null;
  if (!f.isFinished) {
    const left: LeftControl =
      f.isAccepted || f.createdByAdmin ? (waitingForPickup ? 'none' : 'accepted') : 'reject';
    const right: RightControl = waitingForPickup
      ? 'proceed'
      : f.isAccepted || f.createdByAdmin
        ? 'mishap'
        : 'accept';
    actionRow = { left, right };
  }
  const swipeShown = f.createdByAdmin ? !f.isDeliveryStarted : !f.isDeliveryStarted && s !== 6;
  return {
    actionRow,
    // A rejected task was never picked up.
    pickedUpTile: f.isPickedUp && s !== 16,
    pickupSwipe: swipeShown ? (f.isPickedUp ? 'startDelivery' : 'pickup') : null,
    deliverSwipe: f.showDeliverSwipe,
    outcome: !f.isFinished ? null : s === 16 ? 'rejected' : f.isFailed ? 'failed' : 'delivered',
    proofRow: f.isFinished && !f.isFailed,
    feedbackTile: f.isFinished && !f.isFailed,
  };
}

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A server date-time (24-hour clock); none when absent or unreadable. */
export function parseServerDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const d = parse(text, SERVER_PATTERN, new Date(0));
  return isValid(d) ? d : null;
}

/** "dd MMM yyyy" and "hh:mm a" of a server date-time, or two empty texts. */
export function dateAndTime(text: string | null | undefined): { date: string; time: string } {
  const d = parseServerDateTime(text);
  return d ? { date: format(d, 'dd MMM yyyy'), time: format(d, 'hh:mm a') } : { date: '', time: '' };
}

/** The drop-off customer's full name, empty without a first name. */
export function customerNameOf(task: TaskDetails | undefined): string {
  const drop = task?.itemDropAddress;
  if (drop?.drop_cust_firstname == null) return '';
  return `${drop.drop_cust_firstname} ${drop.drop_cust_lastname ?? ''}`;
}

export interface StoredProof {
  photoUrl: string;
  notes: string;
  signatureUrl: string;
}

/** The last stored photo, notes and signature; rows of other types are ignored. */
export function storedProof(rows: readonly TaskProof[] | undefined): StoredProof {
  const p: StoredProof = { photoUrl: '', notes: '', signatureUrl: '' };
  for (const row of rows ?? []) {
    const v = row.proof_value ?? '';
    if (row.proof_type === 'Photo') p.photoUrl = v;
    else if (row.proof_type === 'Notes') p.notes = v;
    else if (row.proof_type === 'Signature') p.signatureUrl = v;
  }
  return p;
}

/** Only web and inline pictures are loaded; anything else shows the placeholder. */
export function safeImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  return /^https?:\/\//i.test(url) || /^data:image\//i.test(url) ? url : null;
}

/** The public map site's search for a point; each coordinate text encoded on its own. */
export function mapLink(latitude: string | null | undefined, longitude: string | null | undefined): string {
  const query = `${encodeURIComponent(latitude ?? '')},${encodeURIComponent(longitude ?? '')}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** A dial link: digits, blanks and "+-()." of the number, nothing else. */
export function dialLink(contact: string | null | undefined): string {
  return `tel:${(contact ?? '').replace(/[^0-9 +\-().]/g, '')}`;
}
