import type { Language } from './language';

// What a refusal calls a field of a request, in the request's language: "Password", "Şifre",
// "パスワード"; one in a list by its place ("Reminder 2's unit", "2. hatırlatıcının birimi",
// "リマインダー2の単位"). A path that names no field of the API is shown as the client wrote it.

export type RequestPart = 'body' | 'querystring' | 'params' | 'headers';

/** A field's path from the part's root: property names, and places in a list from 0. */
export type FieldPath = readonly (string | number)[];

// Turkish names a field on its own ("Başlık") and as another's ("1. geri sayımın başlığı").
type TurkishNoun = { alone: string; owned: string };
// An entry of a list by its place: "1. hatırlatıcı", "1. hatırlatıcının", "… 1. hatırlatıcısı", "… 1. hatırlatıcısının".
type TurkishEntry = { alone: string; ofIt: string; owned: string; ownedOfIt: string };

type Labels<Turkish> = Readonly<{ en: string; tr: Turkish; ja: string }>;

const turkishNoun = (alone: string, owned: string): TurkishNoun => ({ alone, owned });

// English labels are written as within a sentence and capitalised where one begins.
const FIELDS: Readonly<Record<string, Labels<TurkishNoun>>> = {
  email: { en: 'email', tr: turkishNoun('E-posta', 'e-postası'), ja: 'メールアドレス' },
  password: { en: 'password', tr: turkishNoun('Şifre', 'şifresi'), ja: 'パスワード' },
  newPassword: { en: 'new password', tr: turkishNoun('Yeni şifre', 'yeni şifresi'), ja: '新しいパスワード' },
  currentPassword: { en: 'current password', tr: turkishNoun('Mevcut şifre', 'mevcut şifresi'), ja: '現在のパスワード' },
  displayName: { en: 'display name', tr: turkishNoun('Kullanıcı adı', 'kullanıcı adı'), ja: '表示名' },
  birthDate: { en: 'birth date', tr: turkishNoun('Doğum tarihi', 'doğum tarihi'), ja: '生年月日' },
  language: { en: 'language', tr: turkishNoun('Dil', 'dili'), ja: '言語' },
  deviceToken: { en: 'device token', tr: turkishNoun('Cihaz anahtarı', 'cihaz anahtarı'), ja: 'デバイストークン' },
  title: { en: 'title', tr: turkishNoun('Başlık', 'başlığı'), ja: 'タイトル' },
  targetDate: { en: 'target date', tr: turkishNoun('Bitiş tarihi', 'bitiş tarihi'), ja: '目標日' },
  note: { en: 'note', tr: turkishNoun('Not', 'notu'), ja: 'メモ' },
  isActive: { en: 'active setting', tr: turkishNoun('Aktiflik ayarı', 'aktiflik ayarı'), ja: '有効設定' },
  isArchived: { en: 'archive setting', tr: turkishNoun('Arşiv ayarı', 'arşiv ayarı'), ja: 'アーカイブ設定' },
  repeat: { en: 'repeat', tr: turkishNoun('Tekrar', 'tekrarı'), ja: '繰り返し' },
  countUp: { en: 'count-up setting', tr: turkishNoun('İleri sayma ayarı', 'ileri sayma ayarı'), ja: 'カウントアップ設定' },
  colour: { en: 'colour', tr: turkishNoun('Renk', 'rengi'), ja: '色' },
  reminders: { en: 'reminders', tr: turkishNoun('Hatırlatıcılar', 'hatırlatıcıları'), ja: 'リマインダー' },
  clientCreatedAt: { en: 'creation time', tr: turkishNoun('Oluşturulma zamanı', 'oluşturulma zamanı'), ja: '作成日時' },
  value: { en: 'value', tr: turkishNoun('Değer', 'değeri'), ja: '値' },
  unit: { en: 'unit', tr: turkishNoun('Birim', 'birimi'), ja: '単位' },
  id: { en: 'countdown id', tr: turkishNoun('Geri sayım kimliği', 'geri sayım kimliği'), ja: 'カウントダウンID' },
  'idempotency-key': { en: 'Idempotency-Key header', tr: turkishNoun('Idempotency-Key başlığı', 'Idempotency-Key başlığı'), ja: 'Idempotency-Keyヘッダー' },
  'if-none-match': { en: 'If-None-Match header', tr: turkishNoun('If-None-Match başlığı', 'If-None-Match başlığı'), ja: 'If-None-Matchヘッダー' },
};

// The lists of the API: a countdown's reminders, and the countdowns of an upload, whose body is the list.
const LIST_ROOT = '';
const ENTRIES: Readonly<Record<string, Labels<TurkishEntry>>> = {
  reminders: { en: 'reminder', tr: { alone: 'hatırlatıcı', ofIt: 'hatırlatıcının', owned: 'hatırlatıcısı', ownedOfIt: 'hatırlatıcısının' }, ja: 'リマインダー' },
  [LIST_ROOT]: { en: 'countdown', tr: { alone: 'geri sayım', ofIt: 'geri sayımın', owned: 'geri sayımı', ownedOfIt: 'geri sayımının' }, ja: 'カウントダウン' },
};

const PARTS: Readonly<Record<RequestPart, Labels<string>>> = {
  body: { en: 'the request body', tr: 'İstek gövdesi', ja: 'リクエスト本文' },
  querystring: { en: 'the query', tr: 'Sorgu', ja: 'クエリ' },
  params: { en: 'the address', tr: 'Adres', ja: 'アドレス' },
  headers: { en: 'the headers', tr: 'Başlıklar', ja: 'ヘッダー' },
};

const hasOwn = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

/** An entry of a list, by the list's labels and its place from 1. */
type Entry = { labels: Labels<TurkishEntry>; number: number };

/** The path as the entries it passes through and the field it ends at; null for a path that names no field of the API. */
function readPath(path: FieldPath): { entries: Entry[]; field: Labels<TurkishNoun> | undefined } | null {
  const entries: Entry[] = [];
  let index = 0;
  while (index < path.length) {
    const [list, place] = typeof path[index] === 'number' ? [LIST_ROOT, path[index]] : [path[index], path[index + 1]];
    if (typeof list !== 'string' || typeof place !== 'number') break;
    if (!hasOwn(ENTRIES, list)) return null;
    entries.push({ labels: ENTRIES[list]!, number: place + 1 });
    index += list === LIST_ROOT ? 1 : 2;
  }
  const rest = path.slice(index);
  if (rest.length > 1) return null;
  const [name] = rest;
  if (name === undefined) return { entries, field: undefined };
  return typeof name === 'string' && hasOwn(FIELDS, name) ? { entries, field: FIELDS[name]! } : null;
}

const capitalised = (language: Language, text: string): string => text.charAt(0).toLocaleUpperCase(language) + text.slice(1);

// "Countdown 2's reminder 1's unit"
const englishLabel = (entries: Entry[], field: Labels<TurkishNoun> | undefined): string =>
  capitalised('en', [...entries.map(({ labels, number }) => `${labels.en} ${number}`), ...(field ? [field.en] : [])].join("'s "));

// "2. geri sayımın 1. hatırlatıcısının birimi"
function turkishLabel(entries: Entry[], field: Labels<TurkishNoun> | undefined): string {
  const words = entries.map(({ labels: { tr }, number }, place) => {
    const owned = place > 0;
    const isLast = place === entries.length - 1 && !field;
    return `${number}. ${isLast ? (owned ? tr.owned : tr.alone) : owned ? tr.ownedOfIt : tr.ofIt}`;
  });
  if (!field) return words.join(' ');
  return words.length === 0 ? field.tr.alone : `${words.join(' ')} ${field.tr.owned}`;
}

// "カウントダウン2のリマインダー1の単位"
const japaneseLabel = (entries: Entry[], field: Labels<TurkishNoun> | undefined): string =>
  [...entries.map(({ labels, number }) => `${labels.ja}${number}`), ...(field ? [field.ja] : [])].join('の');

const labelMakers = { en: englishLabel, tr: turkishLabel, ja: japaneseLabel };

/** "/reminders/0/unit" as a path: ["reminders", 0, "unit"]. */
export function pathOf(instancePath: string): FieldPath {
  if (instancePath === '') return [];
  return instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((segment) => (/^\d+$/.test(segment) ? Number(segment) : segment));
}

/** The path as the client wrote it: "reminders[0].unit". */
export function writtenPath(path: FieldPath): string {
  return path.reduce<string>((name, segment) => (typeof segment === 'number' ? `${name}[${segment}]` : name ? `${name}.${segment}` : segment), '');
}

/** What the request's language calls the field at `path` of `part`, ready to begin a sentence. */
export function fieldLabel(language: Language, path: FieldPath, part: RequestPart): string {
  if (path.length === 0) return capitalised(language, PARTS[part][language]);
  const read = readPath(path);
  if (read) return labelMakers[language](read.entries, read.field);
  return language === 'ja' ? `「${writtenPath(path)}」` : `"${writtenPath(path)}"`;
}
