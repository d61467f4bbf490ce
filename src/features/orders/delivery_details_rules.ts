// The rules of a delivery order's recipient, shared by the wizard's sheet and the edit sheet.
import { INVALID_BD_PHONE, INVALID_BD_PHONE_BN, tryNormalizeBdPhone } from '../../core/utils/bd_phone.ts';

/** All three are required, and the phone is a Bangladesh mobile number by the sign-in's rule. */
export function deliveryDetailsValid(name: string, phone: string, address: string): boolean {
  return name.trim() !== '' && tryNormalizeBdPhone(phone) !== undefined && address.trim() !== '';
}

/** The sign-in's error for a typed number that is not a mobile number; none while empty. */
export function deliveryPhoneError(phone: string, bn: boolean): string | null {
  if (phone.trim() === '' || tryNormalizeBdPhone(phone) !== undefined) return null;
  return bn ? INVALID_BD_PHONE_BN : INVALID_BD_PHONE;
}
