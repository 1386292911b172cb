// Rain warnings: the public ones everybody sees, and the messages each account finds in its inbox.
// Some records carry only "content" or only "title", as the real feeds do.

import type { Account } from './accounts';

/**
 * The four text keys are always present, with null for a text the record lacks, so a reader has to
 * cope with any of them being null.
 */
export interface Warning {
  id: number;
  title: string | null;
  titleShort: string | null;
  message: string | null;
  content: string | null;
}

/**
 * DemoState.reset copies this array but not its objects: adding to the copy leaves this list
 * alone, while changing a warning in place would survive a reset. The ids stay below 101, where
 * inbox ids begin.
 */
export const PUBLIC_WARNINGS: readonly Warning[] = [
  {
    id: 1,
    title: 'Cảnh báo mưa lớn diện rộng khu vực Bắc Bộ',
    titleShort: 'Mưa lớn Bắc Bộ',
    message:
      'Từ chiều tối nay đến hết ngày mai, khu vực vùng núi và trung du Bắc Bộ có mưa vừa, mưa to, ' +
      'có nơi mưa rất to với lượng mưa phổ biến 50–100 mm.',
    content: null,
  },
  {
    id: 2,
    title: 'Nguy cơ lũ quét, sạt lở đất tại các tỉnh miền núi',
    titleShort: null,
    message: null,
    content:
      'Mưa lớn kéo dài làm tăng nguy cơ lũ quét trên các sông suối nhỏ và sạt lở đất trên sườn dốc. ' +
      'Người dân cần theo dõi thông tin và chủ động sơ tán khi cần.',
  },
  {
    id: 3,
    title: 'Dự báo mưa dông ở Nam Bộ và Tây Nguyên',
    titleShort: 'Mưa dông chiều tối',
    message:
      'Chiều tối và đêm nay có mưa rào và dông rải rác, cục bộ có mưa to kèm lốc, sét và gió giật mạnh.',
    content: 'Bản tin cập nhật lúc 16 giờ.',
  },
];

/**
 * Order matters, since an inbox takes its templates from the front: the first two reach every
 * account, the fourth only those with four messages. The id is left out because initialInbox
 * numbers the messages.
 */
const INBOX_TEMPLATES: readonly ((place: string) => Omit<Warning, 'id'>)[] = [
  (place) => ({
    title: `Lượng mưa vượt ngưỡng tại ${place}`,
    titleShort: 'Vượt ngưỡng mưa',
    message: `Một số trạm đo tại ${place} ghi nhận lượng mưa trên 100 mm trong 12 giờ qua.`,
    content: null,
  }),
  (place) => ({
    title: `Trạm đo mất tín hiệu tại ${place}`,
    titleShort: null,
    message: null,
    content: `Một trạm đo mưa tại ${place} không gửi số liệu trong 3 giờ qua. Đề nghị kiểm tra thiết bị.`,
  }),
  (place) => ({
    title: 'Nhắc lịch bảo dưỡng thiết bị',
    titleShort: 'Bảo dưỡng thiết bị',
    message: `Đến kỳ bảo dưỡng định kỳ các thiết bị đo mưa thuộc ${place}.`,
    content: null,
  }),
  (place) => ({
    title: `Mưa to kéo dài tại ${place}`,
    titleShort: 'Mưa to kéo dài',
    message: `Mưa to đã kéo dài hơn 6 giờ tại ${place}; đề nghị theo dõi sát diễn biến mực nước.`,
    content: 'Tin nhắn tự động từ hệ thống.',
  }),
];

/** The inbox an account starts with: two to four messages, ids from `firstId` on. */
export function initialInbox(account: Account, accountIndex: number, firstId: number): Warning[] {
  // Falls through only on null or undefined: the account's own group name, then its kttv group,
  // then a general phrase.
  const place = account.groupName ?? account.services.kttv?.groupName ?? 'khu vực phụ trách';
  // Indexes 0, 1, 2, 3 give 2, 3, 4, 2 messages; the highest count equals the number of templates.
  const count = 2 + (accountIndex % 3);
  // With firstId 101, account 0 gets 101 and 102. DemoState.reset then moves on by the inbox
  // length, so account 1 starts at 103 and no id repeats.
  return INBOX_TEMPLATES.slice(0, count).map((template, k) => ({ id: firstId + k, ...template(place) }));
}

/**
 * The destructuring in readWarningDrafts relies on this order; changing one without the other
 * would swap texts silently.
 */
const DRAFT_KEYS = ['title', 'titleShort', 'message', 'content'] as const;
const MAX_DRAFTS = 1000;

/** Warnings given to the admin routes: 0 to 1000 objects whose four texts are each a text or null. */
export function readWarningDrafts(value: unknown): Omit<Warning, 'id'>[] | null {
  // Null means the input is refused, whereas an empty array is valid and gives an empty list, so
  // callers must tell the two apart.
  if (!Array.isArray(value) || value.length > MAX_DRAFTS) return null;
  const drafts: Omit<Warning, 'id'>[] = [];
  for (const item of value) {
    // typeof also says "object" for null and arrays, hence the extra tests. One bad item refuses
    // the whole batch.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const record = item as Record<string, unknown>;
    // A missing key becomes null here, and keys outside DRAFT_KEYS are dropped, including any id
    // the sender supplies.
    const texts = DRAFT_KEYS.map((key) => record[key] ?? null);
    // A text of exactly 10,000 characters still passes; this check is also what justifies the cast
    // below.
    if (!texts.every((t) => t === null || (typeof t === 'string' && t.length <= 10_000))) return null;
    const [title, titleShort, message, content] = texts as (string | null)[];
    drafts.push({
      title: title ?? null,
      titleShort: titleShort ?? null,
      message: message ?? null,
      content: content ?? null,
    });
  }
  return drafts;
}
