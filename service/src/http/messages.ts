import type { FastifyRequest } from 'fastify';

export type Locale = 'en' | 'ar';

const en = {
  // The client recognises an ended session by this exact text, so it is never translated.
  unauthenticated: 'Unauthenticated.',
  login_success: 'Logged in successfully.',
  login_failed: 'The user name or password is incorrect.',
  login_throttled: 'Too many failed login attempts. Please wait a minute and try again.',
  logout_success: 'Logged out.',
  ok: 'OK.',
  forbidden_role: 'Your account may not use this function.',
  location_not_assigned: 'This station location is not assigned to you.',
  chip_unknown: 'No car is registered with this chip.',
  scan_success: 'Driver found.',
  operation_not_found: 'This fill operation does not exist or was not started by you.',
  operation_closed: 'This fill operation is closed. Scan the car again.',
  fill_success: 'The fill is recorded.',
  fill_already_recorded: 'This fill is already recorded.',
  wrong_code: 'The recharge code is incorrect. Attempts left: %s.',
  wrong_code_closed: 'The recharge code is incorrect. The operation is closed: scan the car again.',
  code_locked: 'Too many wrong recharge codes for this driver. Please try again later.',
  insufficient_balance: 'Driver has insufficient balance.',
  liters_invalid: 'Liters must be more than 0 and at most %s, with at most two decimals.',
  image_missing: 'Meter image must be attached.',
  image_invalid: 'The meter image must be a JPEG, PNG, HEIC or WebP photograph.',
  not_multipart: 'The fill must be sent as multipart/form-data.',
  multipart_invalid: 'The upload is not well-formed multipart/form-data, or it was cut off.',
  upload_too_large: 'The upload is too large (at most %s MB, one photograph).',
  request_too_large: 'The request is too large.',
  request_head_too_large: 'The address or the headers of the request are too large.',
  request_malformed: 'The request could not be read.',
  request_timeout: 'The request took too long to arrive.',
  complaint_received: 'Complaint received successfully, thank you',
  complaint_name_invalid: 'The name must have 3 to 45 characters.',
  complaint_email_invalid: 'The e-mail address is not valid.',
  complaint_message_short: 'The message must be at least 45 characters long.',
  request_invalid: 'The request is not valid: %s.',
  history_cursor_unknown: 'The list of operations has changed. Please load it again from the start.',
  not_found: 'Not found.',
  too_many_requests: 'Too many requests. Please try again later.',
  server_error: 'An error occurred on the service. Please try again later.',
} as const;

export type MessageKey = keyof typeof en;

const ar: Record<MessageKey, string> = {
  unauthenticated: en.unauthenticated,
  login_success: 'تم تسجيل الدخول بنجاح.',
  login_failed: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
  login_throttled: 'محاولات دخول فاشلة كثيرة. يرجى الانتظار دقيقة ثم المحاولة مرة أخرى.',
  logout_success: 'تم تسجيل الخروج.',
  ok: 'تم.',
  forbidden_role: 'لا يسمح حسابك باستخدام هذه الخدمة.',
  location_not_assigned: 'موقع المحطة هذا غير مخصص لك.',
  chip_unknown: 'لا توجد سيارة مسجلة بهذه الشريحة.',
  scan_success: 'تم العثور على السائق.',
  operation_not_found: 'عملية التعبئة هذه غير موجودة أو لم تبدأها أنت.',
  operation_closed: 'عملية التعبئة هذه مغلقة. امسح السيارة مرة أخرى.',
  fill_success: 'تم تسجيل التعبئة.',
  fill_already_recorded: 'هذه التعبئة مسجلة بالفعل.',
  wrong_code: 'رمز الشحن غير صحيح. المحاولات المتبقية: %s.',
  wrong_code_closed: 'رمز الشحن غير صحيح. تم إغلاق العملية: امسح السيارة مرة أخرى.',
  code_locked: 'محاولات خاطئة كثيرة لرمز شحن هذا السائق. يرجى المحاولة لاحقاً.',
  insufficient_balance: 'رصيد السائق غير كافٍ.',
  liters_invalid: 'يجب أن تكون اللترات أكثر من 0 وبحد أقصى %s، وبخانتين عشريتين على الأكثر.',
  image_missing: 'يجب إرفاق صورة العداد.',
  image_invalid: 'يجب أن تكون صورة العداد بصيغة JPEG أو PNG أو HEIC أو WebP.',
  not_multipart: 'يجب إرسال التعبئة بصيغة multipart/form-data.',
  multipart_invalid: 'البيانات المرفوعة ليست بصيغة multipart/form-data سليمة، أو أنها انقطعت.',
  upload_too_large: 'الملف المرفوع كبير جداً (%s ميغابايت على الأكثر، صورة واحدة).',
  request_too_large: 'الطلب كبير جداً.',
  request_head_too_large: 'عنوان الطلب أو ترويساته كبيرة جداً.',
  request_malformed: 'تعذرت قراءة الطلب.',
  request_timeout: 'استغرق وصول الطلب وقتاً طويلاً.',
  complaint_received: 'تم استلام الشكوى بنجاح، شكراً لك',
  complaint_name_invalid: 'يجب أن يتكون الاسم من 3 إلى 45 حرفاً.',
  complaint_email_invalid: 'البريد الإلكتروني غير صالح.',
  complaint_message_short: 'يجب أن تتكون الرسالة من 45 حرفاً على الأقل.',
  request_invalid: 'الطلب غير صالح: %s.',
  history_cursor_unknown: 'تغيرت قائمة العمليات. يرجى تحميلها من جديد من البداية.',
  not_found: 'غير موجود.',
  too_many_requests: 'طلبات كثيرة. يرجى المحاولة لاحقاً.',
  server_error: 'حدث خطأ في الخدمة. يرجى المحاولة لاحقاً.',
};

const tables: Record<Locale, Record<MessageKey, string>> = { en, ar };

export function translate(locale: Locale, key: MessageKey, ...args: (string | number)[]): string {
  const text = tables[locale][key];
  if (!text.includes('%s')) return text;
  let index = 0;
  return text.replace(/%s/g, () => String(args[index++] ?? ''));
}

/** Arabic for a language tag that starts with "ar"; English for anything else ("tr" included). */
export function pickLocale(asked: unknown): Locale {
  return typeof asked === 'string' && /^\s*ar\b/i.test(asked) ? 'ar' : 'en';
}

/**
 * "?locale=" wins (the app adds it to every POST); a GET carries none, so the Accept-Language
 * header decides there.
 */
export function localeOf(request: FastifyRequest): Locale {
  const query = request.query as { locale?: unknown } | undefined;
  return pickLocale(typeof query?.locale === 'string' ? query.locale : request.headers['accept-language']);
}
