/*
 * Chooses a sentence by the keyword of the failed schema rule and fills it with the field's label
 * and the rule's limit or values. `validationMessage` takes the language's set from `templates`,
 * gets the label through the helpers of `fieldLabels`, and switches on the keyword; a rule it has
 * no sentence for ends at the general "is invalid". String patterns all share one keyword, so they
 * are told apart by comparing their source with the constants in `patterns`, which the schemas
 * must therefore use unchanged.
 */
import type { FastifyError } from 'fastify';
import { earliestYear, latestYear } from '../instant';
import { patterns } from '../schemas/common';
import { fieldLabel, pathOf, writtenPath, type RequestPart } from './fieldLabels';
import type { Language } from './language';

// Turns the first schema failure of a request into one sentence that names the field by its
// label in the request's language ("Reminder 1's unit must be one of: minutes, hours, days,
// weeks, months.", "Şifre en az 6 karakter olmalıdır.").

type TypeName = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'null';

/**
 * Each template receives a finished label and returns the whole sentence, so a language is free in
 * its word order and endings. A member added here must be written for all languages before the
 * code compiles.
 */
type Templates = {
  types: Record<TypeName, string>;
  /**
   * Carries its own spaces, because `typeNames` joins with it as it stands.
   */
  or: string;
  required(field: string): string;
  type(field: string, expected: string): string;
  notEmpty(field: string): string;
  minLength(field: string, limit: number): string;
  maxLength(field: string, limit: number): string;
  notBlank(field: string): string;
  email(field: string): string;
  countdownId(field: string): string;
  idempotencyKey(field: string): string;
  /**
   * `allowed` arrives as one text, already joined with commas.
   */
  oneOf(field: string, allowed: string): string;
  dateTime(field: string): string;
  minimum(field: string, limit: number): string;
  maximum(field: string, limit: number): string;
  maxItems(field: string, limit: number): string;
  unknownField(field: string): string;
  nulCharacter(field: string): string;
  invalid(field: string): string;
};

// A countdown's id as the server makes them.
const sampleId = '0f8fad5b-d9cb-469f-a165-70867728950e';

// English counts read by its plural rules ("1 character", "6 characters").
const englishRules = new Intl.PluralRules('en');
/**
 * For whole numbers the English rules select "one" for 1 alone, so 0 reads "0 characters". Both
 * forms are passed in because adding an "s" would not do for "entry" and "entries".
 */
const counted = (n: number, one: string, other: string): string => `${n} ${englishRules.select(n) === 'one' ? one : other}`;

const templates: Record<Language, Templates> = {
  en: {
    types: { string: 'a text', number: 'a number', integer: 'a whole number', boolean: 'true or false', array: 'a list', object: 'an object', null: 'null' },
    or: ' or ',
    required: (f) => `${f} is required.`,
    type: (f, t) => `${f} must be ${t}.`,
    notEmpty: (f) => `${f} must not be empty.`,
    minLength: (f, n) => `${f} must be at least ${counted(n, 'character', 'characters')}.`,
    maxLength: (f, n) => `${f} must be at most ${counted(n, 'character', 'characters')}.`,
    notBlank: (f) => `${f} must not be blank.`,
    email: (f) => `${f} must be a valid email address.`,
    countdownId: (f) => `${f} must be a UUID, such as ${sampleId}.`,
    idempotencyKey: (f) => `${f} must be 1 to 255 visible ASCII characters, without spaces.`,
    oneOf: (f, list) => `${f} must be one of: ${list}.`,
    // The years come from the constants `parseInstant` checks against, so the sentence follows
    // when the range is changed there.
    dateTime: (f) =>
      `${f} must be an ISO 8601 date and time with a time zone, such as 2030-01-31T09:30:00.000Z, between the years ${earliestYear} and ${latestYear}.`,
    minimum: (f, n) => `${f} must be at least ${n}.`,
    maximum: (f, n) => `${f} must be at most ${n}.`,
    maxItems: (f, n) => `${f} may hold at most ${counted(n, 'entry', 'entries')}.`,
    unknownField: (f) => `"${f}" is not a known field.`,
    nulCharacter: (f) => `${f} must not contain the NUL character.`,
    invalid: (f) => `${f} is invalid.`,
  },
  tr: {
    types: { string: 'metin', number: 'sayı', integer: 'tam sayı', boolean: 'true ya da false', array: 'liste', object: 'nesne', null: 'null' },
    or: ' ya da ',
    required: (f) => `${f} zorunludur.`,
    // The type stands before the verb here: "Şifre metin olmalıdır."
    type: (f, t) => `${f} ${t} olmalıdır.`,
    notEmpty: (f) => `${f} boş olamaz.`,
    minLength: (f, n) => `${f} en az ${n} karakter olmalıdır.`,
    maxLength: (f, n) => `${f} en fazla ${n} karakter olabilir.`,
    notBlank: (f) => `${f} yalnızca boşluktan oluşamaz.`,
    email: (f) => `${f} geçerli bir e-posta adresi olmalıdır.`,
    countdownId: (f) => `${f} bir UUID olmalıdır (ör. ${sampleId}).`,
    idempotencyKey: (f) => `${f} boşluksuz 1 ile 255 arasında görünür ASCII karakterden oluşmalıdır.`,
    oneOf: (f, list) => `${f} şunlardan biri olmalıdır: ${list}.`,
    dateTime: (f) =>
      `${f} saat dilimi içeren bir ISO 8601 tarih ve saati olmalıdır (ör. 2030-01-31T09:30:00.000Z) ve ${earliestYear} ile ${latestYear} yılları arasında kalmalıdır.`,
    minimum: (f, n) => `${f} en az ${n} olmalıdır.`,
    maximum: (f, n) => `${f} en fazla ${n} olabilir.`,
    maxItems: (f, n) => `${f} en fazla ${n} öğe içerebilir.`,
    // Quoted because the name is the client's own spelling, not a label.
    unknownField: (f) => `"${f}" tanınmayan bir alandır.`,
    nulCharacter: (f) => `${f} NUL karakteri içeremez.`,
    invalid: (f) => `${f} geçersiz.`,
  },
  ja: {
    types: { string: '文字列', number: '数値', integer: '整数', boolean: 'true または false', array: '配列', object: 'オブジェクト', null: 'null' },
    or: ' または ',
    required: (f) => `${f}は必須です。`,
    // The particle follows the label directly, without a space.
    type: (f, t) => `${f}は${t}で指定してください。`,
    notEmpty: (f) => `${f}を空にすることはできません。`,
    // 以上 here and 以内 below both include the number, as "at least" and "at most" do.
    minLength: (f, n) => `${f}は${n}文字以上で入力してください。`,
    maxLength: (f, n) => `${f}は${n}文字以内で入力してください。`,
    notBlank: (f) => `${f}を空白だけにすることはできません。`,
    email: (f) => `${f}には有効なメールアドレスを指定してください。`,
    countdownId: (f) => `${f}はUUID（例: ${sampleId}）で指定してください。`,
    idempotencyKey: (f) => `${f}は空白を含まない1〜255文字の表示可能なASCII文字で指定してください。`,
    oneOf: (f, list) => `${f}は次のいずれかで指定してください: ${list}。`,
    dateTime: (f) =>
      `${f}はタイムゾーン付きのISO 8601形式の日時（例: 2030-01-31T09:30:00.000Z）で、${earliestYear}年から${latestYear}年の間で指定してください。`,
    minimum: (f, n) => `${f}は${n}以上で指定してください。`,
    maximum: (f, n) => `${f}は${n}以下で指定してください。`,
    maxItems: (f, n) => `${f}に指定できるのは${n}件までです。`,
    unknownField: (f) => `「${f}」は不明な項目です。`,
    nulCharacter: (f) => `${f}にNUL文字を含めることはできません。`,
    invalid: (f) => `${f}が正しくありません。`,
  },
};

/**
 * `validation` is an optional list on the error; this is the type of one entry.
 */
type ValidationProblem = NonNullable<FastifyError['validation']>[number];

export function validationMessage(language: Language, error: ValidationProblem, part: RequestPart = 'body'): string {
  const t = templates[language];
  // What `params` holds depends on the keyword, so each case reads only the entries that belong to
  // its own.
  const params = error.params as Record<string, unknown>;
  const path = pathOf(error.instancePath);
  const field = fieldLabel(language, path, part);
  // NaN for a keyword that carries no limit; only the length, size and count cases use it.
  const limit = Number(params.limit);
  switch (error.keyword) {
    // A missing field is reported at the object that lacks it, so its name is added to the path.
    // Otherwise a reminder without a unit would be named as the reminder itself.
    case 'required':
      return t.required(fieldLabel(language, [...path, String(params.missingProperty)], part));
    case 'additionalProperties':
      // A field the API does not know has no label: it is named as the client wrote it.
      return t.unknownField(writtenPath([...path, String(params.additionalProperty)]));
    case 'type':
      return t.type(field, typeNames(t, params.type));
    case 'minLength':
      // A minimum of 1 reads better as "must not be empty"; a minimum of 6 gives "must be at least
      // 6 characters".
      return limit === 1 ? t.notEmpty(field) : t.minLength(field, limit);
    case 'maxLength':
      return t.maxLength(field, limit);
    case 'pattern':
      if (params.pattern === patterns.email) return t.email(field);
      if (params.pattern === patterns.countdownId) return t.countdownId(field);
      if (params.pattern === patterns.idempotencyKey) return t.idempotencyKey(field);
      // A pattern without a sentence of its own falls back to the general one, which keeps the
      // regular expression out of the answer.
      return params.pattern === patterns.notBlank ? t.notBlank(field) : t.invalid(field);
    case 'enum':
      // A field that may also be null names null among its values.
      return t.oneOf(field, (params.allowedValues as unknown[]).map(String).join(', '));
    case 'format':
      return params.format === 'date-time' ? t.dateTime(field) : t.invalid(field);
    case 'minimum':
      return t.minimum(field, limit);
    case 'maximum':
      return t.maximum(field, limit);
    case 'maxItems':
      return t.maxItems(field, limit);
    // Not a JSON Schema keyword: whatever reports this failure must use exactly this name, or the
    // sentence becomes the general one.
    case 'nulCharacter':
      return t.nulCharacter(field);
    default:
      return t.invalid(field);
  }
}

/**
 * Accepts a list, a single name or names joined by commas. In English ['string', 'null'] and
 * "string,null" both become "a text or null", and "integer" becomes "a whole number".
 */
function typeNames(t: Templates, expected: unknown): string {
  const names = (Array.isArray(expected) ? expected : String(expected).split(',')) as TypeName[];
  // The cast above checks nothing at run time, so a name missing from the table is shown as it is.
  return names.map((name) => t.types[name] ?? name).join(t.or);
}
