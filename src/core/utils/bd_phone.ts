// The Bangladesh mobile number rule, shared by the sign-in and the delivery details.
import { toAsciiDigits } from '../localization/bn_digits.ts';

export const INVALID_BD_PHONE = 'Enter a valid Bangladesh mobile number (01XXXXXXXXX).';
export const INVALID_BD_PHONE_BN = 'সঠিক বাংলাদেশি মোবাইল নম্বর দিন (01XXXXXXXXX)।';

/** "+880" and the ten digits, or none: Bangla digits count, other non-digits are dropped first. */
export function tryNormalizeBdPhone(input: string): string | undefined {
  let digits = toAsciiDigits(input).replace(/[^0-9]/g, '');
  if (digits.startsWith('880')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 && digits.startsWith('1') ? `+880${digits}` : undefined;
}
